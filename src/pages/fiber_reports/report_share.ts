// Sharing a report: the phone's share sheet where the browser has one, else
// the text to the clipboard and the picture as a download.

export const SHARE_SUBJECT = 'My Plenivo report';
export const PICTURE_NAME = 'plenivo-report.png';

export type ShareOutcome =
  'shared' | 'cancelled' | 'copied_and_downloaded' | 'copied' | 'downloaded' | 'failed';

export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
  download(blob: Blob, name: string): void;
}

function isAbort(e: unknown): boolean {
  return e instanceof Error ? e.name === 'AbortError' : false;
}

/**
 * Shares the text and, when it can be made, a picture of the report. A closed
 * share sheet is not a failure; a sheet that cannot open falls back.
 */
export async function shareReport(
  text: string,
  picture: () => Promise<Blob | null>,
  host: ShareHost,
): Promise<ShareOutcome> {
  let blob: Blob | null = null;
  try {
    blob = await picture();
  } catch (e) {
    console.warn('[fiber_reports] picture failed:', e);
  }
  if (host.share) {
    const base: ShareData = { title: SHARE_SUBJECT, text };
    const withFile: ShareData | null = blob
      ? { ...base, files: [new File([blob], PICTURE_NAME, { type: 'image/png' })] }
      : null;
    const data = withFile && host.canShare?.(withFile) ? withFile : base;
    try {
      await host.share(data);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      console.warn('[fiber_reports] share sheet failed:', e);
    }
  }
  let copied = false;
  try {
    if (host.clipboard) {
      await host.clipboard.writeText(text);
      copied = true;
    }
  } catch (e) {
    console.warn('[fiber_reports] copy failed:', e);
  }
  let downloaded = false;
  if (blob) {
    try {
      host.download(blob, PICTURE_NAME);
      downloaded = true;
    } catch (e) {
      console.warn('[fiber_reports] download failed:', e);
    }
  }
  if (copied && downloaded) return 'copied_and_downloaded';
  if (copied) return 'copied';
  if (downloaded) return 'downloaded';
  return 'failed';
}

/** What the snack bar says after a share; nothing when the sheet did the telling. */
export function shareMessage(outcome: ShareOutcome): string | null {
  switch (outcome) {
    case 'shared':
    case 'cancelled':
      return null;
    case 'copied_and_downloaded':
      return 'Report text copied and picture downloaded: paste the text and attach the picture to share.';
    case 'copied':
      return 'Report text copied: paste it to share.';
    case 'downloaded':
      return 'Could not copy the text; the picture of your report was downloaded.';
    case 'failed':
      return 'Could not share your report on this device.';
  }
}

/** The browser's own share sheet, clipboard and downloads. */
export function browserShareHost(): ShareHost {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    clipboard: nav?.clipboard,
    download(blob, name) {
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    },
  };
}

/** A PNG of `node` as shown, drawn by the image library loaded on first use. */
export async function pictureOf(node: HTMLElement | null, background: string): Promise<Blob | null> {
  if (!node) return null;
  const { toBlob } = await import('html-to-image');
  return toBlob(node, { backgroundColor: background, pixelRatio: Math.min(2, window.devicePixelRatio || 1) });
}
