/** The largest picture the server takes as an account or person image. */
export const maxImageUploadBytes = 5 * 1024 * 1024;

export type UploadImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** What the bytes really are (JPEG, PNG, GIF, WebP), whatever the file is named; null for anything else. */
export function sniffImageType(head: Uint8Array): UploadImageType | null {
  if (head.length > 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((b, i) => head[i] === b)) return 'image/png';
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The most pixels the server takes on each side of a picture: past that every screen that lists it
 * would decode far more than it shows.
 */
export const maxImageSidePx = 4096;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The frame size in a JPEG's first start-of-frame segment, found by walking the segments. */
function jpegSize(view: DataView): PixelSize | null {
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = view.getUint16(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame)
      return at + 9 <= view.byteLength
        ? { height: view.getUint16(at + 5), width: view.getUint16(at + 7) }
        : null;
    if (marker === 0xd9 || marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): PixelSize | null {
  if (view.byteLength < 30) return null;
  const chunk = ascii(bytes, 12, 16);
  const uint24 = (at: number) => view.getUint16(at, true) + (view.getUint8(at + 2) << 16);
  if (chunk === 'VP8X') return { width: uint24(24) + 1, height: uint24(27) + 1 };
  if (chunk === 'VP8L') {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ')
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  return null;
}

/** The size a picture declares in its header, read without decoding it; null when it cannot be read. */
export function imagePixelSize(bytes: Uint8Array, type: UploadImageType): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === 'image/png')
    return bytes.length >= 24 ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  if (type === 'image/gif')
    return bytes.length >= 10 ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : null;
  return type === 'image/jpeg' ? jpegSize(view) : webpSize(bytes, view);
}

export type ImageRefusal = 'tooLarge' | 'notAnImage' | 'tooManyPixels';

/**
 * Why the server would refuse `file` as an image upload, read before anything is sent (the size,
 * the first bytes, then the size in pixels its header declares); null when it would take it.
 */
export async function imageUploadRefusal(file: Blob): Promise<ImageRefusal | null> {
  if (file.size > maxImageUploadBytes) return 'tooLarge';
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const type = sniffImageType(head);
  if (!type) return 'notAnImage';
  // A JPEG's frame header follows its metadata, so all of it (at most the byte limit) is read.
  const header = new Uint8Array(await (type === 'image/jpeg' ? file : file.slice(0, 32)).arrayBuffer());
  const size = imagePixelSize(header, type);
  return size && (size.width > maxImageSidePx || size.height > maxImageSidePx) ? 'tooManyPixels' : null;
}
