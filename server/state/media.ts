import { randomBytes } from 'node:crypto';

export interface StoredFile {
  type: string;
  data: Buffer;
}

/** Uploaded files by their name under `/storage/avatars/`. */
export type MediaState = Map<string, StoredFile>;

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const storedPath = /(?:^|\/)storage\/avatars\/([0-9a-f]+\.[a-z]+)$/;

/** Drops the stored file an address names (a replaced avatar); any other address is left alone. */
export function releaseFile(media: MediaState, address: string | null): void {
  const name = address ? storedPath.exec(address)?.[1] : undefined;
  if (name) media.delete(name);
}

/** Stores the file under a new random name (never the client's) and returns its storage path. */
export function storeFile(media: MediaState, file: StoredFile): string {
  const name = `${randomBytes(12).toString('hex')}.${extensions[file.type] ?? 'bin'}`;
  media.set(name, file);
  return `storage/avatars/${name}`;
}
