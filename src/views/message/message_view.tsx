/*
 * Draws the list of conversations from the signals of one MessageController, which the view hands
 * down as a prop to the header, the content and each card. Data flows down from those signals,
 * while pulling, searching, retrying and tapping call back into the controller. The content picks
 * one of several states from the rows, the loading flag and the error, and the cards skip
 * rendering when their row's values are unchanged. The same view serves as a route with a back
 * button and as a tab without one.
 */
import { Component } from 'preact';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { commonTextField } from '../../common/common_text_field.tsx';
import { MessageController } from '../../controller/message/message_controller.ts';
import { usePut } from '../../framework/hooks.ts';
import { searchIcon } from '../../gen/asset_icons.ts';
import { Icon, chatBubbleOutlineRounded } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { MessageListModel } from '../../model/message_list_model.ts';
import { closeRounded, searchOffRounded } from './chat_icons.ts';
import { peerAvatarSrc } from './chat_view_parts.ts';
import { MessagingStatePanel } from './messaging_state_panel.tsx';
import { RoundAvatar } from '../../widgets/round_avatar.tsx';
import { defaultAvatar } from '../../gen/asset_images.ts';
import { primaryColor } from '../../config/app_color.ts';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import './message_view.css';
import { plural } from '../../l10n/locale_format.ts';

export interface MessageViewProps {
  showBackButton?: boolean;
}

/** The message inbox: one card per conversation partner, with search. */
export function MessageView({ showBackButton = true }: MessageViewProps) {
  // The parts below receive this instance instead of looking one up, so the counts, the search
  // field and the list all read the same state.
  const controller = usePut(() => new MessageController(), { type: MessageController });
  return (
    <div class="kelvaro-inbox">
      <CommonAppBar title="Message" showBackButton={showBackButton} />
      <main class="kelvaro-inbox__main">
        <PullToRefresh onRefresh={() => controller.refreshInbox()} color={primaryColor} label={tr('Message')}>
          <div class="kelvaro-inbox__body">
            <InboxHeader controller={controller} />
            <InboxContent controller={controller} />
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

/** The inbox opened by its route, with the back button. */
export const MessageRouteView = () => <MessageView />;

interface PartProps {
  controller: MessageController;
}

function InboxHeader({ controller }: PartProps) {
  // The pill counts the full list, not the search result: with 12 conversations and a query that
  // leaves 2 cards, it still says 12.
  const rows = controller.messages.value;
  const unread = controller.unreadTotal.value;
  return (
    // The app bar above names the screen: the block starts with what it adds.
    <section class="kelvaro-inbox__header">
      <p>{tr('chat_inbox_subtitle')}</p>
      <div class="kelvaro-inbox__pills">
        <span class="kelvaro-inbox__pill">
          {plural(rows.length, 'chat_conversations_count_one', 'chat_conversations_count')}
        </span>
        <span class="kelvaro-inbox__pill">
          {plural(unread, 'chat_unread_count_one', 'chat_unread_count')}
        </span>
      </div>
    </section>
  );
}

function InboxContent({ controller }: PartProps) {
  const rows = controller.messages.value;
  const query = controller.searchText.value;
  // Taken from the unfiltered rows, so a query that matches nothing doesn't make the inbox look
  // empty.
  const hasRows = rows.length > 0;
  let content;
  // The spinner and the full failure panel appear only while there are no rows to keep. Loading is
  // tested before the error, so a retry shows the spinner even if the old error is still set. Once
  // rows exist, a reload or a failure adds a bar or banner above the list instead of replacing it.
  if (controller.isLoading.value && !hasRows)
    content = <div class="kelvaro-inbox__spinner" role="progressbar" aria-label={tr('chat_syncing')} />;
  else if (controller.error.value && !hasRows)
    content = (
      <FailurePanel
        message={controller.error.value}
        onRetry={() => void controller.fetchInbox()}
        isRetrying={controller.isLoading.value}
      />
    );
  else if (hasRows) {
    // Rows exist at this point, so an empty result here means that the search left nothing, and
    // the text differs from that of an inbox without conversations.
    const shown = controller.shownMessages.value;
    content =
      shown.length === 0 ? (
        <MessagingStatePanel
          variant="card"
          icon={searchOffRounded}
          title={tr('chat_no_search_results')}
          text={tr('chat_search_hint')}
        />
      ) : (
        <>
          {controller.error.value && (
            <RetryBanner
              message={controller.error.value}
              onRetry={() => void controller.fetchInbox()}
              isRetrying={controller.isLoading.value}
            />
          )}
          {controller.isLoading.value && (
            <div class="kelvaro-inbox__bar" role="progressbar" aria-label={tr('chat_syncing')} />
          )}
          <ul class="kelvaro-inbox__list">
            {shown.map((row) => (
              <MessageListTileView key={row.peerId} row={row} controller={controller} />
            ))}
          </ul>
        </>
      );
  } else
    content = (
      <MessagingStatePanel
        variant="card"
        icon={chatBubbleOutlineRounded}
        title={tr('chat_no_conversations_title')}
        text={tr('chat_no_conversations_body')}
      />
    );
  // The search field depends on the unfiltered rows and sits outside the chosen content, so it
  // stays in place when a query finds nothing and the user can still edit or clear it. The clear
  // button shows only while there is a query.
  return (
    <>
      {hasRows && (
        <div class="kelvaro-inbox__search">
          {commonTextField(controller.searchText, tr('chat_search_hint'), {
            prefixIcon: searchIcon,
            keyboardType: 'text',
            textInputAction: 'search',
            suffix: query ? (
              <button
                type="button"
                class="kelvaro-icon-button"
                aria-label={tr('Clear')}
                onClick={() => controller.clearSearch()}
              >
                <Icon icon={closeRounded} size={20} color="#5F5F5F" />
              </button>
            ) : undefined,
          })}
        </div>
      )}
      {content}
    </>
  );
}

interface TileProps {
  row: MessageListModel;
  controller: MessageController;
}

/**
 * Compares by value, so a new object holding the same values counts as unchanged. A field that the
 * card starts to draw must be added here, otherwise a change in that field alone leaves the old
 * text on screen.
 */
const sameRow = (a: MessageListModel, b: MessageListModel) =>
  a === b ||
  (a.peerId === b.peerId &&
    a.avatar === b.avatar &&
    a.name === b.name &&
    a.lastMessage === b.lastMessage &&
    a.time === b.time &&
    a.isRecent === b.isRecent &&
    a.unreadCount === b.unreadCount);

/** One conversation card; it re-renders only when its own row's values change. */
export class MessageListTileView extends Component<TileProps> {
  /**
   * A different controller forces a render as well, because the tap handler holds the controller
   * from the last render. After a skipped update that handler also keeps the earlier row object,
   * which matches the new one in the fields compared by sameRow.
   */
  override shouldComponentUpdate(next: TileProps): boolean {
    return next.controller !== this.props.controller || !sameRow(next.row, this.props.row);
  }

  override render() {
    return <MessageTile {...this.props} />;
  }
}

function MessageTile({ row, controller }: TileProps) {
  // A count of 0 hides the badge and sets data-unread to "false"; 3 shows "3" and sets it to
  // "true".
  const hasUnread = row.unreadCount > 0;
  return (
    <li>
      <button
        type="button"
        class="kelvaro-inbox__tile"
        onClick={() => void controller.openConversation(row)}
        data-peer={row.peerId}
      >
        <RoundAvatar src={peerAvatarSrc(row.avatar)} fallbackSrc={defaultAvatar.url} size={52} ringed />
        <span class="kelvaro-inbox__texts">
          <span class="kelvaro-inbox__name">{row.name}</span>
          <span class="kelvaro-inbox__last" data-unread={hasUnread ? 'true' : 'false'}>
            {row.lastMessage}
          </span>
        </span>
        <span class="kelvaro-inbox__side">
          <span class="kelvaro-inbox__time">{row.time}</span>
          {hasUnread && <span class="kelvaro-inbox__badge">{row.unreadCount}</span>}
        </span>
      </button>
    </li>
  );
}

/** The inbox as a tab of the shell, which has its own way back. */
export function MessageTabView() {
  return <MessageView showBackButton={false} />;
}
