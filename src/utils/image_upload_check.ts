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

export type ImageRefusal = 'tooLarge' | 'notAnImage';

/**
 * Why the server would refuse `file` as an image upload, read before anything is sent (the size,
 * then the first bytes); null when it would take it.
 */
export async function imageUploadRefusal(file: Blob): Promise<ImageRefusal | null> {
  if (file.size > maxImageUploadBytes) return 'tooLarge';
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  return sniffImageType(head) ? null : 'notAnImage';
}
