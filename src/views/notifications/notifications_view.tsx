/*
 * Renders the in-app notification list and turns gestures on a card into controller calls. The
 * controller holds the items, unread count, loading flag and error, while the components read
 * these and keep only short-lived gesture state of their own. Pulling down and the full-panel
 * retry go through refreshAll, the banner's retry asks for page 1 again, and a sentinel after the
 * list asks for more. When the controller reports that a read or delete request did not succeed, a
 * snackbar tells the user.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { NotificationController } from '../../controller/notifications/notification_controller.ts';
import { primaryColor } from '../../config/app_color.ts';
import { useFind } from '../../framework/hooks.ts';
import type { AssetGenImage } from '../../gen/asset_gen_image.ts';
import {
  bookmarkIcon,
  briefcaseIcon,
  messageIcon,
  notificationIcon,
  starIcon,
  userPlusIcon,
  workIcon,
} from '../../gen/asset_icons.ts';
import { Icon } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import type { NotificationItem } from '../../model/notification_item.ts';
import { deleteRounded } from '../message/chat_icons.ts';
import { FailurePanel, RetryBanner } from '../../widgets/failure_panel.tsx';
import { MoreSentinel } from '../../widgets/more_sentinel.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import './notifications_view.css';

/**
 * Several spellings of one event share an icon, as with "review.created" and "review_created". The
 * lookup tests for own keys, so a type such as "toString" falls back to the bell and does not pick
 * up a member inherited from Object.
 */
const typeIcons: Readonly<Record<string, AssetGenImage>> = {
  message: messageIcon,
  favorite: bookmarkIcon,
  job_saved: bookmarkIcon,
  job_published: workIcon,
  job_updated: workIcon,
  job_status: workIcon,
  application: briefcaseIcon,
  application_received: briefcaseIcon,
  application_status: briefcaseIcon,
  application_withdrawn: briefcaseIcon,
  review: starIcon,
  'review.created': starIcon,
  review_created: starIcon,
  follow: userPlusIcon,
  company_follow: userPlusIcon,
  company_followed: userPlusIcon,
};

/** The type's icon, matched exactly as received ("Message" gets the bell). */
export const notificationTypeIcon = (type: string): AssetGenImage =>
  Object.hasOwn(typeIcons, type) ? typeIcons[type]! : notificationIcon;

const longPressMs = 500;
/** A swipe from the end this far deletes the card. */
const swipeDeletePx = 96;

/** The in-app notifications: tap opens, long press toggles read, swipe from the end deletes. */
export function NotificationsView() {
  const controller = useFind(NotificationController);
  const unread = controller.unreadCount.value;
  // What watchList returns becomes the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => controller.watchList(), [controller]);
  return (
    <div class="kelvaro-notifications">
      <CommonAppBar
        title="Notifications"
        showBackButton={true}
        actions={
          <button
            type="button"
            class="kelvaro-notifications__mark-all"
            disabled={unread === 0}
            onClick={() => void markAll(controller)}
          >
            {tr('Mark all as Read')}
          </button>
        }
      />
      <main class="kelvaro-notifications__body">
        <NotificationsBody controller={controller} />
      </main>
    </div>
  );
}

function NotificationsBody({ controller }: { controller: NotificationController }) {
  return (
    <PullToRefresh onRefresh={() => controller.refreshAll()} color={primaryColor} label={tr('Notifications')}>
      <div class="kelvaro-notifications__content">
        <NotificationsList controller={controller} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Picks one of four displays, and the order of the checks matters: loading and failure are ruled
 * out before an empty list is reported as having no notifications. Once there are items they stay
 * visible, with a failure as a banner above them and loading as a last row.
 */
function NotificationsList({ controller }: { controller: NotificationController }) {
  const items = controller.items.value;
  const isLoading = controller.isLoading.value;
  const error = controller.error.value;
  if (isLoading && items.length === 0)
    return <div class="kelvaro-notifications__spinner" role="progressbar" aria-label={tr('Notifications')} />;
  if (error && items.length === 0)
    return (
      <FailurePanel message={error} onRetry={() => void controller.refreshAll()} isRetrying={isLoading} />
    );
  if (items.length === 0) return <p class="kelvaro-notifications__centre">{tr('No Notifications')}</p>;
  return (
    <>
      {error && (
        <RetryBanner message={error} onRetry={() => void controller.fetchPage(1)} isRetrying={isLoading} />
      )}
      <ul class="kelvaro-notifications__list">
        {items.map((item) => (
          <NotificationCard key={`notif_${item.id}`} item={item} controller={controller} />
        ))}
        {isLoading && (
          <li class="kelvaro-notifications__spinner" role="progressbar" aria-label={tr('Notifications')} />
        )}
      </ul>
      {/* Remounted with every page, so a list still shorter than the screen asks for the next one. */}
      <MoreSentinel key={items.length} onVisible={() => void controller.fetchMore()} />
    </>
  );
}

interface CardProps {
  item: NotificationItem;
  controller: NotificationController;
}

/** One card in its swipe wrapper; a delete the server refuses brings the card back with a message. */
async function markAll(controller: NotificationController): Promise<void> {
  // Only a falsy result is reported here; on success the button greys because the unread count it
  // reads has dropped to zero.
  if (!(await controller.markAllAsRead())) showPlainSnackbar(tr('Error'), tr('notificationUpdateFailed'));
}

function NotificationCard({ item, controller }: CardProps) {
  const [offset, setOffset] = useState(0);
  const [isLeaving, setLeaving] = useState(false);
  // Kept in a ref because the long-press timer and later pointer events must see the current
  // gesture, and changing it need not render. It is null when no pointer is down; x is where the
  // press began, and pressed records that the long press has fired.
  const gesture = useRef<{ x: number; timer: ReturnType<typeof setTimeout> | null; pressed: boolean } | null>(
    null,
  );

  const remove = async () => {
    setLeaving(true);
    // On success the card keeps its leaving state, since the item is expected to drop out of the
    // list. On refusal both the leaving flag and the offset are reset, otherwise the card would
    // stay swiped aside.
    if (await controller.deleteNotification(item.id)) return;
    setLeaving(false);
    setOffset(0);
    showPlainSnackbar(tr('Error'), tr('notificationDeleteFailed'));
  };
  const toggleRead = async () => {
    // The direction comes from the item as rendered when the press began: a read item is marked
    // unread, an unread one read.
    const done = await (item.is_read ? controller.markAsUnread(item.id) : controller.markAsRead(item.id));
    if (!done) showPlainSnackbar(tr('Error'), tr('notificationUpdateFailed'));
  };

  const endGesture = (open: boolean) => {
    const state = gesture.current;
    // Cleared before anything else, so a later move or a second end event finds no gesture and
    // does nothing.
    gesture.current = null;
    if (!state) return;
    if (state.timer !== null) clearTimeout(state.timer);
    // Starting at x 300 and letting go at 200 gives an offset of -100, past the -96 mark, so the
    // card is deleted. Letting go at 250 gives -50: the card slides back and, being beyond -8,
    // does not open either.
    if (offset <= -swipeDeletePx) void remove();
    else {
      setOffset(0);
      // Opening needs a real release, no long press before it and almost no sideways travel, so
      // one touch cannot both toggle the read state and open the item.
      if (open && !state.pressed && offset > -8) void controller.open(item);
    }
  };

  return (
    <li
      class="kelvaro-notifications__item"
      data-leaving={isLeaving ? 'true' : 'false'}
      data-swiping={offset < 0 || isLeaving ? 'true' : 'false'}
    >
      <div class="kelvaro-notifications__behind" aria-hidden="true">
        <Icon icon={deleteRounded} size={22} color="#FFFFFF" />
      </div>
      <button
        type="button"
        class="kelvaro-notifications__card"
        data-read={item.is_read ? 'true' : 'false'}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={(event) => {
          // Capture keeps the moves and the release coming to this button when the pointer leaves
          // it; the optional call covers environments that lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          gesture.current = {
            x: event.clientX,
            pressed: false,
            timer: setTimeout(() => {
              // Set before the toggle, while the pointer is still down, so the coming release is
              // not taken for a tap.
              if (gesture.current) gesture.current.pressed = true;
              void toggleRead();
            }, longPressMs),
          };
        }}
        onPointerMove={(event) => {
          const state = gesture.current;
          if (!state) return;
          // Capped at zero, so the card follows the pointer to the left only; a drag to the right
          // leaves it in place.
          const dx = Math.min(0, event.clientX - state.x);
          // The first 8 pixels are allowed as finger jitter. Beyond them the press counts as a
          // swipe, and the timer is stopped so that a slow swipe does not toggle the read state
          // too.
          if (dx < -8 && state.timer !== null) {
            clearTimeout(state.timer);
            state.timer = null;
          }
          setOffset(dx);
        }}
        onPointerUp={() => endGesture(true)}
        onPointerCancel={() => endGesture(false)}
        onKeyDown={(event) => {
          if (event.key === 'Delete') void remove();
        }}
        onClick={(event) => {
          // Pointer taps open in endGesture; keyboard activation arrives as a click without a pointer.
          if (event.detail === 0) void controller.open(item);
        }}
      >
        {notificationTypeIcon(item.type).image(item.is_read ? '#A0A0A0' : '#032A41', { size: 22 })}
        <span class="kelvaro-notifications__texts">
          <span class="kelvaro-notifications__title">{item.title}</span>
          <span class="kelvaro-notifications__message">{item.message}</span>
          {(item.ago || !item.is_read) && (
            <span class="kelvaro-notifications__meta">
              <span>{item.ago ?? ''}</span>
              {!item.is_read && <span class="kelvaro-notifications__new">{tr('New Badge')}</span>}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}
