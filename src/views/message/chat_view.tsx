/*
 * Draws one conversation and connects it to a ChatController that is released when the screen
 * unmounts. The controller owns the messages, the input text and the sync and sending state; the
 * parts here read these while rendering and pass taps, scrolls and submits back. In return the
 * screen gives the controller two things: whether the conversation is visible, and a port for
 * reading and moving the list's scroll position. The body chooses between spinner, failure panel,
 * empty panel and message list, and a live region announces arrivals to screen readers.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { backLabel } from '../../common/common_app_bar.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { KelvaroSystemUi } from '../../config/kelvaro_system_ui.ts';
import {
  ChatController,
  nearBottomPx,
  messageCounterFrom,
  messageMaxLength,
  type ChatScrollPort,
} from '../../controller/message/chat_controller.ts';
import { appLifecycle } from '../../framework/app_lifecycle.ts';
import { screen } from '../../framework/screen.ts';
import { usePut, useRoute } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { effect } from '../../framework/rx.ts';
import { backArrowIcon } from '../../gen/asset_icons.ts';
import { Icon, chatBubbleOutlineRounded } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { ChatMessage } from '../../model/chat_message_model.ts';
import type { Message } from '../../model/message.ts';
import type { ChatTarget } from '../../routes/screen_opener.ts';
import { ChatMessageWidget } from './chat_message_widget.tsx';
import { formatCount } from '../../utils/count_format.ts';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { arrowDownwardRounded, sendRounded } from './chat_icons.ts';
import {
  dayLabel,
  messageDay,
  newMessagesLabel,
  peerAvatarSrc,
  sameMessageCluster,
} from './chat_view_parts.ts';
import { MessagingStatePanel } from './messaging_state_panel.tsx';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { defaultAvatar } from '../../gen/asset_images.ts';
import './chat_view.css';

/** The list's scroll position as the controller asks for it. */
function scrollPort(list: () => HTMLElement | null): ChatScrollPort {
  // Takes a getter and not the element, because the list is absent while the spinner shows and may
  // be mounted after the port is attached. Ask hasPosition before distanceFromBottom, which relies
  // on the element being there; the other two cope with a missing list.
  return {
    hasPosition: () => !!list() && list()!.clientHeight > 0,
    distanceFromBottom: () => {
      const el = list()!;
      // The pixels still hidden below the window: with 2000 px of content, a 600 px window and
      // scrollTop 1300 this gives 100, and at the very end 0.
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    },
    scrollToBottom: (animated) => {
      const el = list();
      // scrollHeight is more than the largest possible scrollTop; the browser limits it to the end
      // of the list.
      el?.scrollTo({ top: el.scrollHeight, behavior: animated ? 'smooth' : 'auto' });
    },
    // A row counts as shown when any part of it lies inside the list's area; merely touching an
    // edge is not enough. Rows are found by the data-message-id that MessageList writes, so the
    // two have to change together.
    isShown: (id) => {
      const el = list();
      const row = el?.querySelector(`[data-message-id="${id}"]`);
      if (!el || !row) return false;
      const area = el.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      return box.bottom > area.top && box.top < area.bottom;
    },
  };
}

/**
 * Keeps the newest message in view when the list gets shorter (the on-screen keyboard, a growing
 * field, a smaller window), if the list was at its end before.
 */
function useBottomKeptOnResize(areaRef: { current: HTMLElement | null }, isListShown: boolean): void {
  // The scroll area exists only once the spinner is gone, so isListShown is a dependency: the
  // effect has to run again then to find the element. Where ResizeObserver is unavailable, the
  // list is simply not adjusted.
  useEffect(() => {
    const el = areaRef.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const atEnd = () => el.scrollHeight - el.clientHeight - el.scrollTop < nearBottomPx;
    // Both variables describe the layout before a resize. When the observer runs, the element
    // already has its new height and can no longer tell: a list at its end that shrinks from 600
    // to 300 px is suddenly 300 px away from it, although nobody scrolled.
    let wasAtEnd = atEnd();
    let height = el.clientHeight;
    const onScroll = () => {
      // A scroll that the shrinking itself causes keeps the state from before it.
      if (el.clientHeight === height) wasAtEnd = atEnd();
    };
    const observer = new ResizeObserver(() => {
      if (el.clientHeight !== height && wasAtEnd) el.scrollTop = el.scrollHeight;
      // The state is taken anew after the adjustment, so the next resize, such as the next step of
      // an opening keyboard, starts from here.
      height = el.clientHeight;
      wasAtEnd = atEnd();
    });
    observer.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [areaRef, isListShown]);
}

/**
 * One conversation. It counts as visible while it is the top route and the app is in front; only
 * then does it poll and send read receipts.
 */
export const ChatView = screen<ChatTarget>(function ChatView({ args: target }) {
  const route = useRoute();
  // The tag contains the peer's id, so the controllers of different conversations are registered
  // apart.
  const controller = usePut(
    () => new ChatController({ myUserId: target.myUserId, peerId: target.peerUserId }),
    { tag: `chat_${target.peerUserId}`, releaseOnUnmount: true },
  );
  useEffect(() => KelvaroSystemUi.applyLight());
  useEffect(() => {
    // Reads the route stack and the app state inside the effect, so it runs again when either
    // changes. Another screen on top or an app that is not 'resumed' makes the conversation
    // invisible.
    const stop = effect(() => {
      const stack = Nav.stack.value;
      // Without a route there is no id to look for in the stack, and the screen counts as the top
      // one.
      const isTop = !route || stack[stack.length - 1]?.id === route.id;
      controller.setConversationVisible(isTop && appLifecycle.state.value === 'resumed');
    });
    return () => {
      // The effect is stopped first, so it cannot report the conversation as visible again after
      // the next line has ended that.
      stop();
      controller.setConversationVisible(false);
    };
  }, [controller, route]);

  return (
    <div class="kelvaro-chat">
      <ChatHeader controller={controller} target={target} />
      <main class="kelvaro-chat__body">
        <ConversationBody controller={controller} peerName={target.peerName} />
      </main>
      <ArrivalAnnouncer controller={controller} peerName={target.peerName} />
      <ChatInput controller={controller} />
    </div>
  );
});

interface PartProps {
  controller: ChatController;
}

function ChatHeader({ controller, target }: PartProps & { target: ChatTarget }) {
  return (
    <header class="kelvaro-chat__header">
      <button
        type="button"
        class="kelvaro-icon-button"
        aria-label={backLabel()}
        title={backLabel()}
        onClick={() => Nav.canPop() && Nav.back()}
      >
        {backArrowIcon.image('#232323', { size: 24 })}
      </button>
      <RoundAvatar
        src={peerAvatarSrc(target.peerAvatar, { anyCase: true })}
        fallbackSrc={defaultAvatar.url}
        size={44}
        ringed
      />
      <div class="kelvaro-chat__peer">
        <h1 class="kelvaro-chat__name">{target.peerName}</h1>
        <SyncSubtitle controller={controller} />
      </div>
    </header>
  );
}

function SyncSubtitle({ controller }: PartProps) {
  // The first state that applies wins: a sync error hides a running sync, and a running sync hides
  // the connection state. The fallback text is left for when there is no error, no sync and no
  // realtime connection.
  const [key, color] = controller.syncError.value
    ? ['chat_sync_problem', '#D03535']
    : controller.isSyncing.value
      ? ['chat_syncing', '#D1B419']
      : controller.isRealtimeConnected.value
        ? ['chat_realtime_connected', '#2AA63C']
        : ['chat_fallback_active', '#D1B419'];
  return (
    <p class="kelvaro-chat__sync" data-state={key}>
      <span class="kelvaro-chat__dot" style={{ background: color }} aria-hidden="true" />
      {tr(key)}
    </p>
  );
}

function ConversationBody({ controller, peerName }: PartProps & { peerName: string }) {
  const areaRef = useRef<HTMLDivElement>(null);
  // A layout effect attaches the port before the browser paints. The getter looks at areaRef at
  // each call, so nothing has to be attached again when the list takes the spinner's place. On
  // unmount the controller is given null and lets go of the port.
  useLayoutEffect(() => {
    controller.attachScroll(scrollPort(() => areaRef.current));
    return () => controller.attachScroll(null);
  }, [controller]);
  const messages = controller.messages.value;
  // The spinner is for a load with nothing to show yet: loading with 0 messages gives the spinner,
  // loading with 3 keeps those 3 on screen.
  const isListShown = !(controller.isLoading.value && messages.length === 0);
  // Stands before the early return, because hooks must run in the same order on every render.
  useBottomKeptOnResize(areaRef, isListShown);
  if (!isListShown)
    return <div class="kelvaro-chat__spinner" role="progressbar" aria-label={tr('chat_syncing')} />;
  const hasError = controller.syncError.value !== '';
  const isSyncing = controller.isSyncing.value;
  const retry = () => void controller.refreshConversation();
  const count = controller.newMessagesCount.value;
  // An error takes the whole area only when there are no messages. Otherwise the messages stay
  // readable and the error is a banner above them. Both offer the same retry.
  return (
    <>
      <PullToRefresh
        onRefresh={() => controller.refreshConversation()}
        color="#032A41"
        label={tr('Message')}
        areaRef={areaRef}
        onScroll={() => controller.onScrolled()}
      >
        {hasError && messages.length === 0 ? (
          <FailurePanel
            message={tr('chat_unable_to_load')}
            detail={tr('chat_sync_warning')}
            onRetry={retry}
            isRetrying={isSyncing}
          />
        ) : messages.length === 0 ? (
          <MessagingStatePanel
            variant="plain"
            icon={chatBubbleOutlineRounded}
            title={tr('chat_no_messages_title')}
            text={tr('chat_no_messages_body')}
          />
        ) : (
          <>
            {hasError && (
              <RetryBanner message={tr('chat_sync_warning')} onRetry={retry} isRetrying={isSyncing} />
            )}
            <MessageList controller={controller} messages={messages} peerName={peerName} />
          </>
        )}
      </PullToRefresh>
      {count >= 1 && messages.length > 0 && (
        <button type="button" class="kelvaro-chat__new" onClick={() => controller.jumpToLatest()}>
          <Icon icon={arrowDownwardRounded} size={18} color="#FFFFFF" />
          {tr('chat_new_messages')}
          <span class="kelvaro-chat__new-count">{newMessagesLabel(count)}</span>
        </button>
      )}
    </>
  );
}

function MessageList({
  controller,
  messages,
  peerName,
}: PartProps & { messages: readonly Message[]; peerName: string }) {
  // These three sets hold message ids and are combined for each row: a failed message can be
  // deleted, but it gets a retry only while it is not in the waiting set. Refused counts only
  // together with failed.
  const failed = controller.failedMessageIds.value;
  const refused = controller.refusedMessageIds.value;
  const waiting = controller.waitingMessageIds.value;
  const me = controller.myUserId;
  // Today, taken from the same function as the messages' days by passing no creation time, so that
  // dayLabel compares like with like.
  const now = messageDay({ created_at: null } as Message);
  const rows = [];
  let lastDay: string | null = null;
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i]!;
    const day = messageDay(message);
    const dayKey = `${day.year}-${day.month}-${day.day}`;
    // A heading goes in when the day differs from that of the message before. This needs the
    // messages in order of time: a day that came up again later would get a second heading with
    // the same key.
    if (dayKey !== lastDay) {
      lastDay = dayKey;
      rows.push(
        <li key={`day-${dayKey}`} class="kelvaro-chat__day">
          <span>{dayLabel(day, now)}</span>
        </li>,
      );
    }
    const isMine = message.sender_id === me;
    const isFailed = failed.has(message.id);
    // An id below zero marks a message of mine that is still on its way: -3 is pending until it
    // either fails or gives way to one with another id. A read time alone also counts as
    // delivered, so a read message is not held back by an empty delivered_at. The first and last
    // messages have no neighbour on one side and so are not grouped there.
    rows.push(
      <li key={message.id} data-message-id={message.id}>
        <ChatMessageWidget
          message={new ChatMessage(message, me)}
          isFailed={isFailed}
          isRefused={isFailed && refused.has(message.id)}
          isPending={isMine && message.id < 0 && !isFailed}
          isDelivered={isMine && (message.delivered_at !== null || message.read_at !== null)}
          isRead={isMine && message.read_at !== null}
          onRetry={
            isFailed && !waiting.has(message.id) ? () => controller.retryMessage(message.id) : undefined
          }
          onDelete={isFailed ? () => controller.deleteMessage(message.id) : undefined}
          authorLabel={isMine ? tr('chat_you_wrote') : trParams('chat_peer_wrote', { name: peerName })}
          groupedWithPrevious={i > 0 && sameMessageCluster(messages[i - 1]!, message)}
          groupedWithNext={i < messages.length - 1 && sameMessageCluster(message, messages[i + 1]!)}
        />
      </li>,
    );
  }
  return <ol class="kelvaro-chat__list">{rows}</ol>;
}

/** Tells a screen reader of each new message from the peer, without moving its focus. */
function ArrivalAnnouncer({ controller, peerName }: PartProps & { peerName: string }) {
  // The paragraph stays mounted even when it is empty, because screen readers announce changes
  // inside a live region that is already on the page.
  const arrival = controller.latestArrival.value;
  return (
    <p class="kelvaro-chat__announcer" aria-live="polite">
      {arrival ? trParams('chat_new_message_from', { name: peerName, text: arrival.content ?? '' }) : ''}
    </p>
  );
}

function ChatInput({ controller }: PartProps) {
  const isSending = controller.isSending.value;
  // The button needs both the controller's consent and no send under way. While sending it shows a
  // spinner in place of the icon.
  const isEnabled = controller.canSend.value && !isSending;
  const length = controller.inputLength.value;
  const isTooLong = controller.isTooLong.value;
  const hint = tr('Type a message');
  const max = formatCount(messageMaxLength);
  return (
    <form
      class="kelvaro-chat__input"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        controller.sendMessage();
      }}
    >
      <div class="kelvaro-chat__field">
        {commonTextField(controller.inputText, hint, {
          minLines: 1,
          maxLines: 4,
          textInputAction: 'send',
          textCapitalization: 'sentences',
          dir: 'auto',
          // The keyboard's send key and the form's submit end in the same call. It takes no text,
          // since the controller already holds the input.
          onSubmitted: () => controller.sendMessage(),
          border: { color: '#E0E0E0', radius: 20 },
          errorText: isTooLong ? trParams('chat_message_too_long', { max }) : null,
        })}
        <p class="kelvaro-chat__held" role="status">
          {controller.isSendHeld.value ? tr('chat_send_held') : ''}
        </p>
        {length >= messageCounterFrom && (
          <p
            class="kelvaro-chat__counter"
            data-over={isTooLong ? 'true' : 'false'}
            aria-label={trParams('chat_character_count', { count: formatCount(length), max })}
          >
            {formatCount(length)} / {max}
          </p>
        )}
      </div>
      <button
        type="submit"
        class="kelvaro-chat__send"
        aria-label={tr('appFeedbackSend')}
        disabled={!isEnabled}
        data-sending={isSending ? 'true' : 'false'}
      >
        {isSending ? (
          <span class="kelvaro-chat__send-spinner" aria-hidden="true" />
        ) : (
          <Icon icon={sendRounded} size={20} color="#FFFFFF" />
        )}
      </button>
    </form>
  );
}
