/*
 * Drives shareReport through a fake host, so the share sheet, clipboard and download can each be
 * present, absent or failing without a browser. The picture is passed in as a function, which lets
 * a case return a blob, null or a rejection. The checks cover the returned outcome and, where it
 * matters, which fallbacks stayed untouched and whether shareMessage has something to say.
 */
import { describe, expect, it, vi } from 'vitest';
import { PICTURE_NAME, SHARE_SUBJECT, type ShareHost, shareMessage, shareReport } from './report_share.ts';

/**
 * A few bytes are enough here, since the blob is passed along and not decoded as an image.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * The overrides are spread last, so a case can remove a default as well as replace it: clipboard
 * set to undefined wins over the working clipboard.
 */
function host(over: Partial<ShareHost> = {}): ShareHost & { download: ReturnType<typeof vi.fn> } {
  return { download: vi.fn(), clipboard: { writeText: vi.fn(async () => {}) }, ...over } as never;
}

describe('shareReport', () => {
  it('hands the text, subject and picture to the share sheet when it takes files', async () => {
    const share = vi.fn(async () => {});
    const h = host({ share, canShare: () => true });
    await expect(shareReport('text\n', async () => png, h)).resolves.toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need a cast before the
    // first one can be read as ShareData.
    const data = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(data).toMatchObject({ title: SHARE_SUBJECT, text: 'text\n' });
    expect(data.files?.[0].name).toBe(PICTURE_NAME);
    expect(h.download).not.toHaveBeenCalled();
  });

  it('shares the text alone when the sheet cannot take the picture', async () => {
    const share = vi.fn(async () => {});
    await shareReport('text', async () => png, host({ share, canShare: () => false }));
    expect(share).toHaveBeenCalledWith({ title: SHARE_SUBJECT, text: 'text' });
  });

  it('treats a closed sheet as nothing happening', async () => {
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const h = host({ share: async () => Promise.reject(abort) });
    await expect(shareReport('text', async () => png, h)).resolves.toBe('cancelled');
    expect(h.clipboard?.writeText).not.toHaveBeenCalled();
    expect(shareMessage('cancelled')).toBeNull();
  });

  // Returns a function rather than a promise, so the rejection comes into being when shareReport
  // calls it and is caught there, not while the table is being built.
  const failing = (message: string) => async (): Promise<never> => Promise.reject(new Error(message));
  it.each<[string, Partial<ShareHost>, () => Promise<Blob | null>, string]>([
    ['no share sheet', {}, async () => png, 'copied_and_downloaded'],
    ['a sheet that fails', { share: failing('NotAllowedError') }, async () => png, 'copied_and_downloaded'],
    ['no picture', {}, async () => null, 'copied'],
    ['a picture that fails', {}, failing('canvas tainted'), 'copied'],
    ['no clipboard', { clipboard: undefined }, async () => png, 'downloaded'],
    ['nothing at all', { clipboard: { writeText: failing('denied') } }, async () => null, 'failed'],
  ])('falls back with %s', async (_name, over, picture, outcome) => {
    const h = host(over);
    await expect(shareReport('text', picture, h)).resolves.toBe(outcome);
    expect(shareMessage(outcome as never)).toBeTruthy();
  });
});
