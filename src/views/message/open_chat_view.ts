import { lazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import type { ChatTarget } from '../../routes/screen_opener.ts';

/** The conversation screen, loaded with its chunk the first time it opens; its arguments are a `ChatTarget`. */
export const chatViewPage = lazyPage(
  () => import('./chat_view.tsx').then((m) => ({ default: m.ChatView })),
  'ChatView',
);

/**
 * Pushes the conversation once its code is in, so the route never shows before the screen that
 * marks its peer as on screen; resolves when it is closed.
 */
export async function openChatView(target: ChatTarget): Promise<unknown> {
  await chatViewPage.preload();
  return Nav.to(chatViewPage, { name: 'ChatView', arguments: target });
}
