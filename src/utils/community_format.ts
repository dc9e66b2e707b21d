// Pure text rules of the community pages: counts, share text, picture
// extensions and storage paths, relative times.

/** 999 → "999", 1500 → "1.5K", 1500000 → "1.5M"; negatives stay plain. */
export function formatCount(n: number): string {
  if (n > 999_999) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}

export function shareText(title: string, excerpt: string): string {
  return `${title}\n\n${excerpt}\n\nJoin the Plenivo community to see more!\n`;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** The largest picture stored, after scaling (the bucket's own limit). */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** The largest file taken to scale: far above what a phone's camera makes. */
export const MAX_RAW_IMAGE_BYTES = 30 * 1024 * 1024;

export function isValidImageFormat(extension: string): boolean {
  return Object.hasOwn(IMAGE_TYPES, extension.trim().toLowerCase());
}

export function imageMimeType(extension: string): string {
  return IMAGE_TYPES[extension.trim().toLowerCase()] ?? 'image/jpeg';
}

/** The stored extension and content type of a picked file's path; unknown ones store as jpg. */
export function imageUploadType(path: string): { extension: string; contentType: string; note: string } {
  const parts = path.split('.');
  if (parts.length === 1) {
    return { extension: 'jpg', contentType: 'image/jpeg', note: 'No extension found, defaulting to JPEG' };
  }
  let ext = (parts.at(-1) ?? '').toLowerCase().trim();
  ext = ext.split('?')[0] ?? '';
  ext = ext.split('#')[0] ?? '';
  if (isValidImageFormat(ext)) {
    const type = imageMimeType(ext);
    return { extension: ext, contentType: type, note: `Using file extension: ${ext}, Content type: ${type}` };
  }
  return {
    extension: 'jpg',
    contentType: 'image/jpeg',
    note: `Unrecognized extension: ${ext}, defaulting to JPEG`,
  };
}

/**
 * Where a new post picture is stored: the upload moment and a random part, so
 * two members uploading in the same millisecond never collide.
 */
export function postImagePath(epochMs: number, extension: string, random: string): string {
  return `posts/${epochMs}-${random}.${extension}`;
}

const OBJECT_PATH = /^posts\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The object path inside the community bucket that a stored path or a public address names. */
export function storagePathOf(address: string): string {
  if (OBJECT_PATH.test(address)) return address;
  const url = new URL(address);
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
  const at = segments.indexOf('community');
  return (at >= 0 ? segments.slice(at + 1) : segments).join('/');
}

function round(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "a moment ago", "5 minutes ago", "about a year ago" … of a moment against now. */
export function relativeTime(moment: Date, now: Date = new Date()): string {
  const s = Math.trunc(now.getTime() - moment.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let amount: string;
  if (s < 45) amount = 'a moment';
  else if (s < 90) amount = 'a minute';
  else if (m < 45) amount = `${round(m)} minutes`;
  else if (m < 90) amount = 'about an hour';
  else if (h < 24) amount = `${round(h)} hours`;
  else if (h < 48) amount = 'a day';
  else if (d < 30) amount = `${round(d)} days`;
  else if (d < 60) amount = 'about a month';
  else if (d < 365) amount = `${round(d / 30)} months`;
  else if (y < 2) amount = 'about a year';
  else amount = `${round(y)} years`;
  return `${amount} ago`;
}

export interface TextSpan {
  text: string;
  kind: 'plain' | 'tag' | 'mention';
}

/**
 * Splits a text into plain runs, "#word" tags and "@word" mentions (ASCII word
 * characters). An "@word" is a mention only when it is one of `mentions` (the
 * lower-cased words that named a member when the text was written); any other
 * stays plain text.
 */
export function parseRichText(text: string, mentions: readonly string[] = []): TextSpan[] {
  const spans: TextSpan[] = [];
  const named = new Set(mentions.map((m) => m.toLowerCase()));
  const re = /(#\w+|@\w+)/g;
  let at = 0;
  for (const m of text.matchAll(re)) {
    const start = m.index ?? 0;
    const tag = m[0].startsWith('#');
    if (!tag && !named.has(m[0].slice(1).toLowerCase())) continue;
    if (start > at) spans.push({ text: text.slice(at, start), kind: 'plain' });
    spans.push({ text: m[0], kind: tag ? 'tag' : 'mention' });
    at = start + m[0].length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), kind: 'plain' });
  if (spans.length === 0) spans.push({ text, kind: 'plain' });
  return spans;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function monthYear(moment: Date): string {
  return `${MONTHS[moment.getMonth()]} ${moment.getFullYear()}`;
}
