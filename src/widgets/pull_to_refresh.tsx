import type { ComponentChildren, Ref } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './pull_to_refresh.css';

/** How far (px) the content must be pulled down past the top to start a refresh. */
export const pullThresholdPx = 64;
const maxPullPx = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The indicator's colour, `#RRGGBB`. */
  color: string;
  /** Accessible name of the scrolling region. */
  label?: string;
  /** The scrolling element, for a screen that keeps its own scroll position (a chat). */
  areaRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
  children?: ComponentChildren;
}

/**
 * A vertical scroll area that can always be pulled down from its top to reload, even when its
 * content is shorter than the screen. One refresh runs at a time.
 */
export function PullToRefresh({ onRefresh, color, label, areaRef, onScroll, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const setArea = (element: HTMLDivElement | null) => {
    area.current = element;
    if (typeof areaRef === 'function') areaRef(element);
    else if (areaRef) areaRef.current = element;
  };
  const startY = useRef<number | null>(null);
  const [pullPx, setPullPx] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const handleStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current = touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const handleMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch || isRefreshing) return;
    setPullPx(Math.max(0, Math.min(maxPullPx, touch.clientY - startY.current)));
  };
  const handleEnd = () => {
    const pulled = pullPx;
    startY.current = null;
    setPullPx(0);
    if (pulled < pullThresholdPx || isRefreshing) return;
    setIsRefreshing(true);
    void onRefresh().finally(() => setIsRefreshing(false));
  };

  const shown = isRefreshing ? pullThresholdPx * 0.75 : pullPx;
  return (
    <div
      ref={setArea}
      class="kelvaro-pull-refresh"
      // A scroll area must be reachable by keyboard to be scrolled without a pointer.
      tabIndex={0}
      aria-label={label}
      aria-busy={isRefreshing}
      onTouchStart={handleStart}
      onTouchMove={handleMove}
      onTouchEnd={handleEnd}
      onTouchCancel={handleEnd}
      onScroll={onScroll}
    >
      <div class="kelvaro-pull-refresh__indicator" style={{ height: `${shown}px` }} aria-hidden="true">
        {(isRefreshing || pullPx > 0) && (
          <span
            class="kelvaro-pull-refresh__spinner"
            data-spinning={isRefreshing ? 'true' : 'false'}
            style={{
              borderTopColor: color,
              opacity: isRefreshing ? 1 : Math.min(1, pullPx / pullThresholdPx),
            }}
          />
        )}
      </div>
      <div class="kelvaro-pull-refresh__content">{children}</div>
    </div>
  );
}
