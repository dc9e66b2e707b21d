/**
 * What a phone camera reads, turned into the codes the catalogue may store it
 * under. The catalogue keeps GTIN-13 (a UPC-A label appears with a leading 0),
 * EAN-8 as 8 digits and a few GTIN-14.
 */
export type GtinResult =
  | { ok: true; candidates: string[] }
  | { ok: false; error: 'invalid_barcode' | 'invalid_checksum'; message: string };

/** The GS1 check digit of the digits before it (weights 3, 1, 3, … from the right). */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

export function hasValidCheckDigit(code: string): boolean {
  return /^\d{2,}$/.test(code) && gs1CheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/** A UPC-E code (number system 0 or 1, six digits, check digit) written out as its UPC-A. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const ns = code[0];
  const d = code.slice(1, 7);
  const check = code[7];
  const last = d[5];
  let body: string;
  if (last <= '2') body = `${d[0]}${d[1]}${last}0000${d[2]}${d[3]}${d[4]}`;
  else if (last === '3') body = `${d[0]}${d[1]}${d[2]}00000${d[3]}${d[4]}`;
  else if (last === '4') body = `${d[0]}${d[1]}${d[2]}${d[3]}00000${d[4]}`;
  else body = `${d[0]}${d[1]}${d[2]}${d[3]}${d[4]}0000${last}`;
  return `${ns}${body}${check}`;
}

const CHECKSUM_MESSAGE =
  'The barcode’s check digit does not match. Hold the camera steady and scan it again.';

/**
 * Normalises a scanned code: blanks and dashes are dropped, anything else that
 * is not a digit makes it malformed. A code of a valid length whose check digit
 * fails is a misread.
 */
export function normaliseBarcode(input: unknown): GtinResult {
  if (typeof input !== 'string') {
    return { ok: false, error: 'invalid_barcode', message: 'Send the barcode as text.' };
  }
  const code = input.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(code)) {
    return { ok: false, error: 'invalid_barcode', message: 'A barcode is made of digits only.' };
  }
  const candidates: string[] = [];
  let checked = false;
  switch (code.length) {
    case 8: {
      if (hasValidCheckDigit(code)) candidates.push(code);
      const upcA = expandUpcE(code);
      if (upcA && hasValidCheckDigit(upcA)) candidates.push(`0${upcA}`);
      checked = true;
      break;
    }
    case 12:
      if (hasValidCheckDigit(code)) candidates.push(`0${code}`, `00${code}`);
      checked = true;
      break;
    case 13:
      if (hasValidCheckDigit(code)) candidates.push(code, `0${code}`);
      checked = true;
      break;
    case 14:
      if (hasValidCheckDigit(code)) {
        candidates.push(code);
        if (code.startsWith('0')) candidates.push(code.slice(1));
      }
      checked = true;
      break;
  }
  if (!checked) {
    return {
      ok: false,
      error: 'invalid_barcode',
      message: 'That is not a product barcode: it should have 8, 12, 13 or 14 digits.',
    };
  }
  if (candidates.length === 0) return { ok: false, error: 'invalid_checksum', message: CHECKSUM_MESSAGE };
  return { ok: true, candidates };
}
