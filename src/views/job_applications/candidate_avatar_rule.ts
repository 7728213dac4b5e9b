import { serverOrigin } from '../../config/server.ts';
import { type ImageSource, imageSourceOf } from '../../utils/avatar_url.ts';

/**
 * The candidate cards' short avatar rule: empty is the default avatar, web addresses and app
 * assets stay, any other path lives under the server's "storage/".
 */
export function cardAvatarSource(avatarUrl: string): ImageSource | null {
  const path = avatarUrl.trim();
  if (path === '') return null;
  if (path.startsWith('http') || path.startsWith('assets/')) return imageSourceOf(path);
  return {
    kind: 'network',
    url: `${serverOrigin}/${path.startsWith('storage/') ? path : `storage/${path}`}`,
  };
}
