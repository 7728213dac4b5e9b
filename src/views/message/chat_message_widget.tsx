import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { ChatMessage } from '../../model/chat_message_model.ts';
import { checkRounded, deleteRounded, doneAllRounded, errorRounded } from './chat_icons.ts';

export interface ChatMessageWidgetProps {
  message: ChatMessage;
  isDelivered: boolean;
  isRead: boolean;
  isPending: boolean;
  isFailed: boolean;
  /** Failed because the server would not take it. */
  isRefused?: boolean;
  /** Present only for a failed bubble. */
  onRetry?: () => void;
  /** Present only for a failed bubble. */
  onDelete?: () => void;
  /** Who wrote it, for a screen reader ("You wrote", "Ada wrote"). */
  authorLabel: string;
  groupedWithPrevious: boolean;
  groupedWithNext: boolean;
}

/** The state a bubble of mine is in, for its mark and for assistive technology. */
function statusOf(p: ChatMessageWidgetProps): 'failed' | 'pending' | 'read' | 'delivered' | 'sent' {
  if (p.isFailed) return 'failed';
  if (p.isPending) return 'pending';
  if (p.isRead) return 'read';
  return p.isDelivered ? 'delivered' : 'sent';
}

function radius(isMine: boolean, previous: boolean, next: boolean): string {
  const topLeft = !isMine && previous ? 6 : 12;
  const topRight = isMine && previous ? 6 : 12;
  const bottomLeft = !isMine && !next ? 4 : 12;
  const bottomRight = isMine && !next ? 4 : 12;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** One chat bubble: text, time and, for my messages, the delivery mark. */
export function ChatMessageWidget(props: ChatMessageWidgetProps) {
  const { message, groupedWithPrevious, groupedWithNext, onRetry, onDelete, authorLabel } = props;
  const isMine = message.isMine;
  const status = isMine ? statusOf(props) : null;
  return (
    <div
      class="kelvaro-bubble-row"
      data-mine={isMine ? 'true' : 'false'}
      style={{ marginTop: groupedWithPrevious ? '4px' : '10px' }}
    >
      <div
        class="kelvaro-bubble"
        data-status={status ?? 'peer'}
        style={{ borderRadius: radius(isMine, groupedWithPrevious, groupedWithNext) }}
      >
        {/* The paragraph takes its direction from the message: the label before it, in the app's
            language (all of them left to right), carries its own and so does not count. */}
        <p class="kelvaro-bubble__text" dir="auto">
          <span class="kelvaro-chat__hidden" dir="ltr">
            {authorLabel}{' '}
          </span>
          {message.text}
        </p>
        <div class="kelvaro-bubble__meta">
          <span class="kelvaro-bubble__time">{message.timeLabel}</span>
          {status === 'failed' && (
            <>
              <span class={props.isRefused ? 'kelvaro-bubble__refused' : 'kelvaro-chat__hidden'}>
                {tr(props.isRefused ? 'chat_status_refused' : 'chat_status_failed')}
              </span>
              {onRetry && (
                <button type="button" class="kelvaro-bubble__retry" onClick={onRetry}>
                  <Icon icon={errorRounded} size={14} color="#B42323" />
                  {tr('chat_retry')}
                </button>
              )}
              <button type="button" class="kelvaro-bubble__delete" onClick={onDelete}>
                <Icon icon={deleteRounded} size={14} color="#5F5F5F" />
                {tr('Delete')}
              </button>
            </>
          )}
          {status === 'pending' && (
            <span class="kelvaro-bubble__pending" role="img" aria-label={tr('Sending...')} />
          )}
          {status === 'read' && (
            <Icon icon={doneAllRounded} size={16} color="#8FD3FF" label={tr('chat_status_read')} />
          )}
          {status === 'delivered' && (
            <Icon
              icon={doneAllRounded}
              size={16}
              color="rgba(255,255,255,0.76)"
              label={tr('chat_status_delivered')}
            />
          )}
          {status === 'sent' && (
            <Icon
              icon={checkRounded}
              size={16}
              color="rgba(255,255,255,0.76)"
              label={tr('chat_status_sent')}
            />
          )}
        </div>
      </div>
    </div>
  );
}
