import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { refreshRounded } from './chat_icons.ts';
import './messaging_state_panel.css';

export interface MessagingStatePanelProps {
  icon: IconGlyph;
  title: string;
  text: string;
  /** Shows the "Retry" button when given. */
  onRetry?: () => void;
  /** The look of the inbox (a card) or of the conversation (plain, centred). */
  variant: 'card' | 'plain';
}

/** The empty, failed and no-result states of the inbox and the conversation. */
export function MessagingStatePanel({ icon, title, text, onRetry, variant }: MessagingStatePanelProps) {
  return (
    <div class="kelvaro-messaging-state" data-variant={variant}>
      <Icon icon={icon} size={32} color="#5F5F5F" />
      <h2>{title}</h2>
      <p>{text}</p>
      {onRetry && (
        <button type="button" class="kelvaro-messaging-state__retry" onClick={onRetry}>
          <Icon icon={refreshRounded} size={18} color="currentColor" />
          {tr('chat_retry')}
        </button>
      )}
    </div>
  );
}
