/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  /** Present for a file part. */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

const crlf = Buffer.from('\r\n');
const headerEnd = Buffer.from('\r\n\r\n');
const maxParts = 20;

export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

function headerParam(header: string, key: string): string | null {
  // The leading ";" keeps "name" from matching inside "filename".
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match ? match[1]!.replace(/\\(.)/g, '$1') : null;
}

/**
 * The parts of a multipart/form-data body (RFC 7578), or null when it is malformed: no boundary,
 * a part without headers or a name, a missing closing delimiter, more than 20 parts.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const partEnd = Buffer.concat([crlf, delimiter]);
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  const parts: MultipartPart[] = [];
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (!body.subarray(at, at + 2).equals(crlf) || parts.length === maxParts) return null;
    const headersStart = at + 2;
    const headersStop = body.indexOf(headerEnd, headersStart);
    if (headersStop < 0) return null;
    const dataStart = headersStop + headerEnd.length;
    const dataStop = body.indexOf(partEnd, dataStart);
    if (dataStop < 0) return null;
    const headers = new Map<string, string>();
    for (const line of body.subarray(headersStart, headersStop).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (!/^form-data\s*(;|$)/i.test(disposition) || name === null) return null;
    parts.push({
      name,
      fileName: headerParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: body.subarray(dataStart, dataStop),
    });
    at = dataStop + crlf.length;
  }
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
