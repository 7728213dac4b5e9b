import { lazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import type { ChatTarget } from '../../startup/payload_opener.ts';

/** The conversation screen, loaded with its chunk the first time it opens; its arguments are a `ChatTarget`. */
export const chatViewPage = lazyPage(
  () => import('./chat_view.tsx').then((m) => ({ default: m.ChatView })),
  'ChatView',
);

/** Pushes the conversation; resolves when it is closed. */
export function openChatView(target: ChatTarget): Promise<unknown> {
  return Nav.to(chatViewPage, { name: 'ChatView', arguments: target });
}
