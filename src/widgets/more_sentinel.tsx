import { useEffect, useRef } from 'preact/hooks';

/**
 * Asks for the next page whenever the end of a list scrolls into view (or comes within 200 px of
 * it). Give it a key that changes with every page, so a list still shorter than the screen asks
 * again once the page is in.
 */
export function MoreSentinel({ onVisible }: { onVisible: () => void }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const node = sentinel.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return <div ref={sentinel} style={{ height: '1px' }} aria-hidden="true" />;
}
