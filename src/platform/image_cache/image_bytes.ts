/** A picture format the web view can draw, told by its first bytes, with the file extension kept for it. */
export interface ImageFormat {
  type: string;
  ext: string;
}

const formats: readonly { format: ImageFormat; test: (b: Uint8Array) => boolean }[] = [
  {
    format: { type: 'image/png', ext: 'png' },
    test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { format: { type: 'image/jpeg', ext: 'jpg' }, test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { format: { type: 'image/gif', ext: 'gif' }, test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { format: { type: 'image/webp', ext: 'webp' }, test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  {
    format: { type: 'image/avif', ext: 'avif' },
    test: (b) => ascii(b, 4, 'ftyp') && (ascii(b, 8, 'avif') || ascii(b, 8, 'avis')),
  },
  { format: { type: 'image/bmp', ext: 'bmp' }, test: (b) => ascii(b, 0, 'BM') && b.length > 26 },
  { format: { type: 'image/x-icon', ext: 'ico' }, test: (b) => starts(b, [0x00, 0x00, 0x01, 0x00]) },
  { format: { type: 'image/svg+xml', ext: 'svg' }, test: isSvg },
];

function starts(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((value, i) => bytes[i] === value);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * An SVG document: its root element, after an optional byte-order mark, XML declaration, comments and
 * doctype, is <svg>. An HTML page that merely contains an <svg> does not count.
 */
function isSvg(bytes: Uint8Array): boolean {
  let text = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 4096));
  text = text.replace(/^\uFEFF/, '');
  const prolog = /^\s*(?:<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)/i;
  for (let match = prolog.exec(text); match; match = prolog.exec(text)) text = text.slice(match[0].length);
  return /^\s*<svg[\s>/]/i.test(text);
}

/**
 * The picture format of a reply body, or null when the bytes are no picture (an error page, JSON, an
 * empty body): such an answer is never kept in the cache, whatever its content type claimed.
 */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  for (const { format, test } of formats) if (test(bytes)) return format;
  return null;
}

/** The content type of a stored file, from the extension it was stored under. */
export function imageTypeOfFile(file: string): string {
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  return formats.find((f) => f.format.ext === ext)?.format.type ?? 'application/octet-stream';
}
