import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { FieldErrors } from '../http/fields.ts';
import { acceptMultipart, imagePixelSize, partsOf, sniffImageType } from '../http/multipart.ts';
import { notFound, sendError } from '../http/replies.ts';
import { userJson } from '../json/user_json.ts';
import { releaseFile, storeFile, type StoredFile } from '../state/media.ts';
import type { ApiArea } from './area.ts';

const maxAvatarBytes = 5 * 1024 * 1024;
/**
 * The most pixels an avatar may have on each side: room for a phone camera's picture, while every
 * screen that lists avatars decodes each at a bounded size.
 */
export const maxAvatarSide = 4096;
// Room for the largest avatar plus the multipart framing.
const maxUploadBytes = maxAvatarBytes + 64 * 1024;

/** The one "avatar" file part, checked to be a real image; otherwise the 422 has been sent. */
function readAvatar(request: FastifyRequest, reply: FastifyReply): StoredFile | null {
  const errors = new FieldErrors();
  const parts = partsOf(request.body);
  const files = (parts ?? []).filter((p) => p.name === 'avatar' && p.fileName !== null);
  const file = files[0];
  if (!parts || files.length !== 1 || !file) {
    errors.add('avatar', 'Send exactly one file in the avatar field.');
    errors.send(reply);
    return null;
  }
  const type = sniffImageType(file.data);
  const size = type ? imagePixelSize(file.data, type) : null;
  if (file.data.length > maxAvatarBytes) errors.add('avatar', 'The avatar may not be greater than 5 MB.');
  else if (!type) errors.add('avatar', 'The avatar must be a JPEG, PNG, GIF or WebP image.');
  else if (size && (size.width > maxAvatarSide || size.height > maxAvatarSide))
    errors.add('avatar', `The avatar may not be larger than ${maxAvatarSide} × ${maxAvatarSide} pixels.`);
  if (errors.hasErrors || !type) {
    errors.send(reply);
    return null;
  }
  return { type, data: file.data };
}

/**
 * An upload that announces more than the limit is refused before its body is read, and the
 * connection is closed so the client stops sending.
 */
async function refuseOversizedUpload(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const announced = Number(request.headers['content-length']);
  if (!Number.isFinite(announced) || announced <= maxUploadBytes) return;
  reply.header('connection', 'close');
  await sendError(reply, 413, 'payload_too_large', 'The upload may not be greater than 5 MB.');
}

async function profileRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  await acceptMultipart(api, maxUploadBytes);
  api.addHook('onRequest', refuseOversizedUpload);

  api.post('/me/avatar', async (request, reply) => {
    const { account } = authOf(request);
    const file = readAvatar(request, reply);
    if (!file) return reply;
    releaseFile(ctx.store.media, account.profile.avatar);
    account.profile.avatar = storeFile(ctx.store.media, file);
    account.updatedAt = Date.now();
    return { success: true, message: 'Avatar updated.', user: userJson(account) };
  });

  api.post<{ Params: { id: string } }>('/me/company-people/:id/avatar', async (request, reply) => {
    const { account } = authOf(request);
    const person = account.ceos.find((p) => String(p.id) === request.params.id);
    if (!person) return notFound(reply, 'Person');
    const file = readAvatar(request, reply);
    if (!file) return reply;
    releaseFile(ctx.store.media, person.avatar_url);
    // The app shows a person's avatar address as it is, so it is absolute.
    person.avatar_url = `${ctx.publicOrigin()}/${storeFile(ctx.store.media, file)}`;
    account.updatedAt = Date.now();
    return { success: true, message: 'Avatar updated.', data: { ...person, company_id: account.id } };
  });
}

/** Serves the uploaded files under `/storage/avatars/`, only ever as the image type they were checked to be. */
function storageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/storage/avatars/:name', async (request, reply) => {
    const file = ctx.store.media.get(request.params.name);
    if (!file) return notFound(reply, 'File');
    return reply
      .type(file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(file.data);
  });
}

export const profileArea: ApiArea = { routes: profileRoutes, rootRoutes: storageRoutes };
