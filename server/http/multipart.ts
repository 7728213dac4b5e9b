import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from './replies.ts';

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

const maxParts = 20;

/**
 * The parts of a parsed multipart body. Only the summary is enumerable, so the test request log
 * shows the part names and sizes, never the bytes.
 */
const formParts = new WeakMap<object, MultipartPart[]>();

export function partsOf(body: unknown): MultipartPart[] | null {
  return body !== null && typeof body === 'object' ? (formParts.get(body) ?? null) : null;
}

class TooLarge extends Error {}
class Malformed extends Error {}

/** Every part, read whole; throws `TooLarge` past `maxBytes` in all, `Malformed` for a part without a name. */
async function readParts(request: FastifyRequest, maxBytes: number): Promise<MultipartPart[]> {
  const parts: MultipartPart[] = [];
  let total = 0;
  for await (const part of request.parts()) {
    if (typeof part.fieldname !== 'string') throw new Malformed();
    const isFile = part.type === 'file';
    const data = isFile
      ? await part.toBuffer()
      : Buffer.from(typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
    total += data.length;
    if (total > maxBytes) throw new TooLarge();
    parts.push({
      name: part.fieldname,
      fileName: isFile ? part.filename : null,
      contentType: isFile ? part.mimetype : null,
      data,
    });
  }
  return parts;
}

const isFileTooLarge = (error: unknown) =>
  error instanceof TooLarge || (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * Lets the scope's routes take multipart/form-data bodies of at most `maxBytes` in all and 20
 * parts, read whole before the handlers run. The body the handlers and the request log see is a
 * summary of the parts (names, file names, types, sizes); `partsOf` gives the parts. A body that is
 * too large answers 413 and closes the connection; a malformed one (no boundary, a missing closing
 * delimiter, a part without a name, more than 20 parts) 400.
 */
export async function acceptMultipart(scope: FastifyInstance, maxBytes: number): Promise<void> {
  await scope.register(fastifyMultipart, {
    limits: { parts: maxParts, fileSize: maxBytes, fieldSize: maxBytes },
  });
  scope.addHook('preValidation', async (request, reply) => {
    if (!request.isMultipart()) return;
    let parts: MultipartPart[];
    try {
      parts = await readParts(request, maxBytes);
    } catch (error) {
      if (!isFileTooLarge(error))
        return sendError(reply, 400, 'bad_request', 'The multipart body is malformed.');
      reply.header('connection', 'close');
      return sendError(reply, 413, 'payload_too_large', 'The upload is too large.');
    }
    const summary = {
      multipart: parts.map((p) => ({
        name: p.name,
        file_name: p.fileName,
        content_type: p.contentType,
        size: p.data.length,
      })),
    };
    formParts.set(summary, parts);
    request.body = summary;
  });
}

const signatures: readonly { type: string; matches: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', matches: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type the bytes really are (JPEG, PNG, GIF, WebP); null for anything else. */
export function sniffImageType(data: Buffer): string | null {
  return signatures.find((s) => s.matches(data))?.type ?? null;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The frame size a JPEG declares in its first start-of-frame segment, found by walking the segments. */
function jpegSize(data: Buffer): PixelSize | null {
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1] as number;
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > data.length) return null;
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    if (marker === 0xd9 || marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(data: Buffer): PixelSize | null {
  if (data.length < 30) return null;
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ')
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  return null;
}

/**
 * The size in pixels an image declares in its header, read without decoding it; null when the
 * header is cut short or unreadable.
 */
export function imagePixelSize(data: Buffer, type: string): PixelSize | null {
  switch (type) {
    case 'image/png':
      return data.length >= 24 ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : null;
    case 'image/gif':
      return data.length >= 10 ? { width: data.readUInt16LE(6), height: data.readUInt16LE(8) } : null;
    case 'image/jpeg':
      return jpegSize(data);
    case 'image/webp':
      return webpSize(data);
    default:
      return null;
  }
}
