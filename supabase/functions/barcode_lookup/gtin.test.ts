/*
 * Runs tables of scanned codes through normaliseBarcode, for both its candidate lists and its
 * refusals, then checks expandUpcE by itself. Candidate order matters, since toEqual compares
 * arrays by position.
 */
import { describe, expect, it } from 'vitest';
import { expandUpcE, gs1CheckDigit, normaliseBarcode } from './gtin.ts';

describe('barcode normalisation', () => {
  it.each([
    // scanned, codes the catalogue may hold
    ['0183837000082', ['0183837000082', '00183837000082']],
    ['183837000082', ['0183837000082', '00183837000082']], // UPC-A as a camera reads it
    ['0183-8370 00082', ['0183837000082', '00183837000082']],
    ['20000707', ['20000707']], // EAN-8
    ['01500712', ['0015100000072']], // UPC-E, expanded to UPC-A
    ['00072220008586', ['00072220008586', '0072220008586']], // GTIN-14
  ])('%s is looked up as %j', (scanned, candidates) => {
    expect(normaliseBarcode(scanned)).toEqual({ ok: true, candidates });
  });

  // The first three have a valid length and a last digit off by one; the others fail on length or
  // characters.
  it.each([
    ['0183837000083', 'invalid_checksum'],
    ['183837000081', 'invalid_checksum'],
    ['20000708', 'invalid_checksum'],
    ['12345', 'invalid_barcode'],
    ['123456789012345', 'invalid_barcode'],
    ['01838370000AB', 'invalid_barcode'],
    ['', 'invalid_barcode'],
  ])('%s is refused as %s with a sentence', (scanned, error) => {
    const result = normaliseBarcode(scanned);
    expect(result).toMatchObject({ ok: false, error });
    expect(result.ok ? '' : result.message).toMatch(/\w+ .+\./);
  });

  it('refuses a code that is not text', () => {
    expect(normaliseBarcode(183837000082)).toMatchObject({ ok: false, error: 'invalid_barcode' });
  });

  // The digit before the check digit picks the expansion: 1 in the first two rows, then 6, 3 and
  // 4, so each branch runs.
  it.each([
    ['01500712', '015100000072'],
    ['04252614', '042100005264'],
    ['01234565', '012345000065'],
    ['01234133', '012300000413'],
    ['01234145', '012340000015'],
  ])('UPC-E %s expands to UPC-A %s', (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
    // The check digit is carried over unchanged, so it must also fit the expanded code.
    expect(gs1CheckDigit(upcA.slice(0, 11))).toBe(Number(upcA[11]));
  });
});
