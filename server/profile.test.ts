// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { apiPrefix } from './api_guard.ts';
import { buildServer } from './app.ts';
import { sniffImageType } from './http/multipart.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Checks avatar uploads and profile texts against a server built in the test process. A test signs
 * in for a token, `encode` turns its fields into multipart bytes, and `upload` injects them
 * without a network connection. What was stored is then read back through the account, the test
 * request log or the served file. Two tests listen on a real port instead, because they depend on
 * how the bytes arrive. Every test gets its own server, closed afterwards, so the upload limit and
 * the stored files start afresh.
 */
const [worker, company] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];
/**
 * The eight-byte PNG signature and four filler bytes, with no header chunk after it. Uploads of it
 * are expected to succeed, so a picture whose size can't be read must not be refused for its size.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * A JPEG start marker and the beginning of an application segment. The segment's length would read
 * as 0x0909, far past the seven bytes there are, so no frame header can be found in it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

/** A multipart body as a browser's fetch writes it. */
async function encode(fields: [name: string, value: Blob | string, fileName?: string][]) {
  const form = new FormData();
  // FormData takes a file name only together with a Blob, hence the two branches. Parts keep the
  // order of the array and repeated names stay separate, which the case with two avatar files
  // relies on.
  for (const [name, value, fileName] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // This request is never sent; building it serialises the form and picks a random boundary. The
  // payload and the content type must come from the same request, or the boundary in the header
  // would not match the one in the bytes.
  const request = new Request('http://stub.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;

/**
 * Posts the fields below the API prefix and parses the answer as JSON, so it suits only routes
 * that answer JSON. An undefined token leaves the authorization header out altogether instead of
 * sending an empty one.
 */
async function upload(path: string, token: string | undefined, fields: Parameters<typeof encode>[0]) {
  const { payload, contentType } = await encode(fields);
  const response = await app.inject({
    method: 'POST',
    url: `${apiPrefix}/${path}`,
    headers: {
      'content-type': contentType,
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

beforeEach(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterEach(async () => {
  await app.close();
});

describe('multipart bodies', () => {
  it('reads file and text parts with their names, file names and types', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, [
      ['note', 'hello'],
      ['avatar', new Blob([png], { type: 'image/png' }), 'me "x".png'],
    ]);
    expect(answer.status).toBe(200);
    const log = await api.call('GET', '/_test/requests', { query: { path: 'me/avatar' } });
    // The size of a text part is that of its value, 5 for "hello". The quotes in the file name
    // became %22 when the form was serialised, and the log keeps them that way, undecoded.
    expect(log.body.requests[0].body).toEqual({
      multipart: [
        { name: 'note', file_name: null, content_type: null, size: 5 },
        { name: 'avatar', file_name: 'me %22x%22.png', content_type: 'image/png', size: png.length },
      ],
    });
    // The account's avatar is a path without a leading slash, so one is put in front to request
    // it.
    const served = await app.inject({ method: 'GET', url: `/${answer.body.user.avatar}` });
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // These bodies are written by hand because FormData can't produce a malformed one. Each breaks a
  // single rule; the last repeats a valid part 21 times, one more than the 20 allowed, and closes
  // properly, so only the count can be at fault.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n--x--'],
    [
      'no closing delimiter',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--x--',
    ],
    ['no delimiter at all', 'multipart/form-data; boundary=x', 'abc'],
    [
      'more than 20 parts',
      'multipart/form-data; boundary=x',
      `${'--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc\r\n'.repeat(21)}--x--`,
    ],
  ])('answers 400 for %s', async (_, contentType, body) => {
    // A valid session makes sure that the 400 comes from the body and not from a missing token.
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await app.inject({
      method: 'POST',
      url: `${apiPrefix}/me/avatar`,
      headers: { 'content-type': contentType, authorization: `Bearer ${accessToken}` },
      payload: body,
    });
    expect(answer.statusCode).toBe(400);
  });

  // The function gets the bytes alone, so neither a file name nor a declared type can sway it. SVG
  // and HTML are text and must give null. The title shows the row's index, as buffers would make
  // it unreadable.
  it.each([
    [png, 'image/png'],
    [jpeg, 'image/jpeg'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('<html><script>alert(1)</script>'), null],
  ])('sniffs %#', (data, type) => {
    expect(sniffImageType(data)).toBe(type);
  });
});

describe('avatar uploads', () => {
  it('stores the account avatar, answers the user and serves the image under /storage/', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, [
      ['avatar', new Blob([jpeg], { type: 'image/jpeg' }), 'photo.jpg'],
    ]);
    expect(answer.status).toBe(200);
    const path: string = answer.body.user.avatar;
    // The stored name is 24 hex digits plus an extension, so nothing of the uploaded name "photo"
    // survives in it.
    expect(path).toMatch(/^storage\/avatars\/[0-9a-f]{24}\.jpg$/);
    // Reading the account again proves that the path was saved and not merely echoed in the
    // upload's answer.
    expect((await api.call('GET', 'me', { token: accessToken })).body.user.avatar).toBe(path);

    const served = await app.inject({ method: 'GET', url: `/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(jpeg)).toBe(true);
  });

  it('keeps the part summary, never the bytes, in the test request log', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    await upload('me/avatar', accessToken, [['avatar', new Blob([png], { type: 'image/png' }), 'a.png']]);
    const log = await api.call('GET', '/_test/requests', { query: { path: 'me/avatar' } });
    // The comparison is exact: a further property on the part, such as its content, would fail it.
    expect(log.body.requests[0].body).toEqual({
      multipart: [{ name: 'avatar', file_name: 'a.png', content_type: 'image/png', size: png.length }],
    });
  });

  // All these bodies are well-formed multipart, so they pass the parser and fail on their content:
  // 422, not 400. The last row declares image/png around HTML, which shows that the declared type
  // does not decide.
  it.each([
    ['no file part', [['name', 'x']]],
    ['a file under another name', [['photo', new Blob([png]), 'a.png']]],
    [
      'two avatar files',
      [
        ['avatar', new Blob([png]), 'a.png'],
        ['avatar', new Blob([png]), 'b.png'],
      ],
    ],
    ['a page posing as an image', [['avatar', new Blob(['<html>'], { type: 'image/png' }), 'a.png']]],
  ] as [string, Parameters<typeof encode>[0]][])('answers 422 for %s', async (_, fields) => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, fields);
    expect(answer.status).toBe(422);
    // One message for the field in every case, also when two files were sent.
    expect(answer.body.errors.avatar).toHaveLength(1);
  });

  it('answers 401 without a token and 400 for a malformed body', async () => {
    // The body is valid here and only the token is missing; below it is the other way round, so
    // each status has a single possible cause.
    const answer = await upload('me/avatar', undefined, [['avatar', new Blob([png]), 'a.png']]);
    expect(answer.status).toBe(401);
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const broken = await app.inject({
      method: 'POST',
      url: `${apiPrefix}/me/avatar`,
      headers: { 'content-type': 'multipart/form-data; boundary=x', authorization: `Bearer ${accessToken}` },
      payload: 'garbage',
    });
    expect(broken.statusCode).toBe(400);
  });

  it('refuses a 20 MB upload on its announced length before reading the body', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    // Needs a real connection, since the request has to announce more bytes than it sends. Port 0
    // lets the system pick a free one, which is then read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The request is never ended: 20,971,520 bytes are announced and 1,024 written. The promise
    // can therefore settle with a status only if the server answers early; a server waiting for
    // the rest would run the test into its timeout.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const upload = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `${apiPrefix}/me/avatar`,
          headers: {
            'content-type': 'multipart/form-data; boundary=x',
            'content-length': String(20 * 1024 * 1024),
            authorization: `Bearer ${accessToken}`,
          },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += String(chunk)));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      // Once the answer has resolved the promise, an error from the connection being cut has no
      // effect on it.
      upload.on('error', reject);
      // Only the first kilobyte is ever sent: the answer must not wait for the rest.
      upload.write(Buffer.alloc(1024));
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'payload_too_large' } });
  });

  it('refuses an upload without an announced length once it passes the limit', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // A PNG signature followed by 6 MiB of zeros, so the file starts as a valid type and its
    // weight alone is the reason to refuse it.
    const { payload, contentType } = await encode([
      ['avatar', new Blob([png, Buffer.alloc(6 * 1024 * 1024)], { type: 'image/png' }), 'big.png'],
    ]);
    const status = await new Promise<number>((resolve, reject) => {
      const upload = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `${apiPrefix}/me/avatar`,
          headers: { 'content-type': contentType, authorization: `Bearer ${accessToken}` },
        },
        (response) => {
          // The status is all that matters, but the body still has to be drained, or the unread
          // response would hold the connection.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      upload.on('error', reject);
      // Sent in chunks, so the request carries no Content-Length to refuse it by.
      for (let at = 0; at < payload.length; at += 64 * 1024)
        upload.write(payload.subarray(at, at + 64 * 1024));
      upload.end();
    });
    expect(status).toBe(413);
  });

  it("sets a company person's avatar as an absolute address; other ids are not found", async () => {
    const { accessToken } = await api.signIn(company.email, company.password);
    const me = await api.call('GET', 'me', { token: accessToken });
    // The person comes from the seeded company account; the check below stops the test with a
    // clear failure if the seed has none.
    const person = me.body.user.ceos[0];
    expect(person).toBeDefined();
    const answer = await upload(`me/company-people/${person.id}/avatar`, accessToken, [
      ['avatar', new Blob([png], { type: 'image/png' }), 'boss.png'],
    ]);
    expect(answer.status).toBe(200);
    const after = await api.call('GET', 'me', { token: accessToken });
    const url: string = after.body.user.ceos[0].avatar_url;
    expect(url).toMatch(/^http:\/\/[^/]+\/storage\/avatars\/[0-9a-f]{24}\.png$/);
    // `inject` asks this server directly, so only the path of the absolute address is used.
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(200);

    const other = await upload('me/company-people/999999/avatar', accessToken, [
      ['avatar', new Blob([png]), 'boss.png'],
    ]);
    expect(other.status).toBe(404);
  });

  it('forgets uploaded files at a reset', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, [['avatar', new Blob([png]), 'a.png']]);
    // The address was valid until here, so the 404 below comes from the reset dropping the file.
    await api.call('POST', '/_test/reset');
    expect((await app.inject({ method: 'GET', url: `/${answer.body.user.avatar}` })).statusCode).toBe(404);
  });
});

describe('profile texts', () => {
  it('refuses a PEC that is no address, a link that is no web address and a phone past 40 characters', async () => {
    const { accessToken } = await api.signIn(company.email, company.password);
    const answer = await api.call('PUT', 'me', {
      token: accessToken,
      body: {
        pec_email: 'not a pec',
        website_url: 'ditta',
        linkedin_url: 'https://www.linkedin.com/x',
        phone: '1'.repeat(41),
      },
    });
    expect(answer.status).toBe(422);
    // The LinkedIn address is valid and must not appear among the errors. Keys are sorted because
    // their order carries no meaning. The phone is 41 characters long, one past the limit.
    expect(Object.keys(answer.body.errors).sort()).toEqual(['pec_email', 'phone', 'website_url']);
    const long = await api.call('PUT', 'me', {
      token: accessToken,
      body: {
        ceos: [{ name: 'A'.repeat(121) }],
        what_we_do: [{ title: 'Saldatura', services: 's'.repeat(256) }],
      },
    });
    // Errors inside lists are keyed by a dotted path with the entry's index from zero, so
    // `ceos.0.name` is the name of the first person.
    expect(Object.keys(long.body.errors).sort()).toEqual(['ceos.0.name', 'what_we_do.0.services']);
    // A refused update must not save the offending value, so the account is read again.
    const kept = await api.call('GET', 'me', { token: accessToken });
    expect(kept.body.user.pec_email).not.toBe('not a pec');
  });
});

/** A PNG of its signature and header: enough to declare its size, as a picture made to mislead would. */
function pngOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  // One IHDR chunk: 4 bytes of length, 4 of type, 13 of data and 4 of checksum make 25. The
  // checksum stays zero, and the upload of 4096 × 4096 further down is accepted all the same.
  const header = Buffer.alloc(25);
  header.writeUInt32BE(13, 0);
  header.write('IHDR', 4, 'latin1');
  // PNG numbers are big-endian. Offset 8 here is offset 16 in the finished file, once the
  // eight-byte signature stands in front.
  header.writeUInt32BE(width, 8);
  header.writeUInt32BE(height, 12);
  // Bit depth 8 and colour type 6, which is RGB with alpha: four bytes a pixel. Decoded, 10,000 ×
  // 10,000 pixels would take 400 MB, although the upload has only 33 bytes.
  header.writeUInt8(8, 16);
  header.writeUInt8(6, 17);
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), header]),
  );
}

/** A JPEG whose frame header follows an application segment, as a camera writes it. */
function jpegOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  // An Exif segment whose length of 8 counts its own two bytes but not the marker. A reader
  // starting at offset 2 has to jump 2 + 8 bytes to reach the frame header at offset 12.
  const app1 = Buffer.from([0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00]);
  const frame = Buffer.alloc(19);
  // 0xffc2 marks a progressive frame, so a reader that knows only the baseline marker 0xffc0 would
  // miss the size.
  frame.writeUInt16BE(0xffc2, 0);
  frame.writeUInt16BE(17, 2);
  frame.writeUInt8(8, 4);
  // JPEG stores the height before the width, the reverse of PNG. Swapping these two lines would go
  // unnoticed with a square picture.
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8]), app1, frame, Buffer.from([0xff, 0xd9])]));
}

/** A lossless WebP of that size. */
function webpOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  const data = Buffer.alloc(30);
  data.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own eight-byte header: 30 - 8 = 22. The chunk's length of 10
  // likewise counts only the bytes from offset 20 on.
  data.writeUInt32LE(22, 4);
  data.write('WEBPVP8L', 8, 'latin1');
  data.writeUInt32LE(10, 16);
  data.writeUInt8(0x2f, 20);
  // Lossless WebP packs both sides, each less one, into 14 bits apiece with the width lowest. For
  // 5000 × 4000 that is (3999 << 14) | 4999 = 65,524,615.
  data.writeUInt32LE(((height - 1) << 14) | (width - 1), 21);
  return new Uint8Array(data);
}

describe('avatar sizes in pixels and in memory', () => {
  // The limit holds for each side, not for the area: 4097 × 10 is only 40,970 pixels and is still
  // refused.
  it.each([
    ['a PNG', pngOfSize(10_000, 10_000), 'image/png', 'a.png'],
    ['a PNG too wide', pngOfSize(4097, 10), 'image/png', 'a.png'],
    ['a progressive JPEG', jpegOfSize(30_000, 30_000), 'image/jpeg', 'a.jpg'],
    ['a WebP', webpOfSize(5000, 4000), 'image/webp', 'a.webp'],
  ])('refuses %s past 4096 × 4096 pixels, naming the limit', async (_, bytes, type, name) => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, [['avatar', new Blob([bytes], { type }), name]]);
    expect([answer.status, answer.body.errors]).toEqual([
      422,
      { avatar: ['The avatar may not be larger than 4096 × 4096 pixels.'] },
    ]);
    // Sends the same file again by hand, because `upload` has no way to set the language header
    // that selects the Italian message.
    const { payload, contentType } = await encode([['avatar', new Blob([bytes], { type }), name]]);
    const italian = await app.inject({
      method: 'POST',
      url: `${apiPrefix}/me/avatar`,
      headers: {
        'content-type': contentType,
        authorization: `Bearer ${accessToken}`,
        'accept-language': 'it-IT',
      },
      payload,
    });
    expect(italian.json().errors).toEqual({ avatar: ['L’avatar non può superare 4096 × 4096 pixel.'] });
  });

  // Exactly 4096 on both sides is still allowed, so the limit is inclusive. The WebP with a width
  // of 1 covers the lowest packed value, zero.
  it.each([
    ['a PNG', pngOfSize(4096, 4096), 'image/png', 'a.png'],
    ['a JPEG', jpegOfSize(4032, 3024), 'image/jpeg', 'a.jpg'],
    ['a WebP', webpOfSize(1, 4096), 'image/webp', 'a.webp'],
  ])('takes %s of at most 4096 pixels a side', async (_, bytes, type, name) => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const answer = await upload('me/avatar', accessToken, [['avatar', new Blob([bytes], { type }), name]]);
    expect(answer.status).toBe(200);
  });

  it('drops the file a new avatar replaces, for the account and for a company person', async () => {
    const { accessToken } = await api.signIn(company.email, company.password);
    // Account avatars are relative paths and those of company people absolute addresses; this
    // takes either and gives the status of fetching it.
    const served = async (path: string) =>
      (
        await app.inject({
          method: 'GET',
          url: path.startsWith('http') ? new URL(path).pathname : `/${path}`,
        })
      ).statusCode;
    const send = (path: string) =>
      upload(path, accessToken, [['avatar', new Blob([pngOfSize(64, 64)], { type: 'image/png' }), 'a.png']]);
    // The uploads must run one after the other: the first file has to be in place before the
    // second can replace it.
    const first = (await send('me/avatar')).body.user.avatar;
    const second = (await send('me/avatar')).body.user.avatar;
    expect([await served(first), await served(second)]).toEqual([404, 200]);

    const person = (await api.call('GET', 'me', { token: accessToken })).body.user.ceos[0];
    const personPath = `me/company-people/${person.id}/avatar`;
    // This route answers with the person under `data`, whereas the account's own upload answers
    // with the user.
    const before = (await send(personPath)).body.data.avatar_url;
    const after = (await send(personPath)).body.data.avatar_url;
    expect([await served(before), await served(after)]).toEqual([404, 200]);
  });

  it('counts uploads against a write limit of 30 an hour', async () => {
    const { accessToken } = await api.signIn(worker.email, worker.password);
    const send = () =>
      upload('me/avatar', accessToken, [
        ['avatar', new Blob([pngOfSize(8, 8)], { type: 'image/png' }), 'a.png'],
      ]);
    // The new server starts its count at zero, so exactly 30 uploads pass and the 31st is the
    // first to be refused.
    for (let i = 0; i < 30; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect([refused.status, refused.body.error.code]).toEqual([429, 'too_many_attempts']);
  });
});
