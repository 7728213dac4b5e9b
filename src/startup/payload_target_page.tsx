import { useEffect } from 'preact/hooks';
import { CommonAppBar } from '../common/common_app_bar.tsx';
import { useRoute } from '../framework/hooks.ts';
import { Nav } from '../framework/nav.ts';
import { Registry } from '../framework/registry.ts';
import { effect } from '../framework/rx.ts';
import { ActiveChatService } from '../services/active_chat_service.ts';

/** What a stand-in screen shows: the screen it stands for and what it was opened with. */
export interface PayloadTargetArgs {
  readonly title: string;
  readonly detail: string;
  /** For a conversation: the peer, counted as on screen while this page is the top page. */
  readonly peerUserId?: number;
}

/** Marks the peer's conversation as on screen while `routeId` is the top page. */
function useVisiblePeer(routeId: number | undefined, peerUserId: number | undefined): void {
  useEffect(() => {
    if (routeId === undefined || peerUserId === undefined || !Registry.isRegistered(ActiveChatService))
      return;
    const tracker = Registry.find(ActiveChatService);
    const stop = effect(() => {
      if (Nav.stack.value.length > 0 && Nav.currentPage?.id === routeId) tracker.showPeer(peerUserId);
      else tracker.hidePeer(peerUserId);
    });
    return () => {
      stop();
      tracker.hidePeer(peerUserId);
    };
  }, [routeId, peerUserId]);
}

/**
 * Stands in for a screen a push can open while that screen is not part of the app; the route
 * carries the screen's name, so what was opened stays visible and checkable.
 */
export function PayloadTargetPage() {
  const route = useRoute();
  const args = route?.arguments as PayloadTargetArgs | undefined;
  useVisiblePeer(route?.id, args?.peerUserId);
  return (
    <div
      class="kelvaro-payload-target"
      data-testid="payload-target"
      data-target={route?.name ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CommonAppBar title={args?.title ?? route?.name ?? ''} showBackButton={true} />
      <p data-testid="payload-target-detail" style={{ margin: '16px', color: '#A0A0A0' }}>
        {args?.detail ?? ''}
      </p>
    </div>
  );
}
