import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface RowWindowOptions {
  readonly count: number;
  /** Every row's height; rows are `gap` apart. */
  readonly rowHeight: number;
  readonly gap: number;
  /** Rows kept in the DOM beyond each edge of the viewport. */
  readonly overscan: number;
  /** Where the list starts inside the scrolled content. */
  readonly scrollMargin: number;
}

export interface RowWindow {
  /** The first and the last row to render (last < first when none). */
  readonly first: number;
  readonly last: number;
  /** The list's whole height. */
  readonly totalHeight: number;
}

/** The rows of a list of equal rows that meet the viewport `[scrollTop, scrollTop + viewportHeight]`. */
export function rowWindow(options: RowWindowOptions, scrollTop: number, viewportHeight: number): RowWindow {
  const { count, rowHeight, gap, overscan } = options;
  const totalHeight = count > 0 ? count * rowHeight + (count - 1) * gap : 0;
  if (count === 0) return { first: 0, last: -1, totalHeight };
  const band = seenBand(options, scrollTop, viewportHeight);
  const first = Math.min(count - 1, Math.max(0, band.first - overscan));
  const last = Math.max(first, Math.min(count - 1, band.last + overscan));
  return { first, last, totalHeight };
}

/** The row positions at the viewport's edges, whatever the row count. */
function seenBand(options: RowWindowOptions, scrollTop: number, viewportHeight: number) {
  const stride = options.rowHeight + options.gap;
  const top = scrollTop - options.scrollMargin;
  return { first: Math.floor(top / stride), last: Math.floor((top + viewportHeight) / stride) };
}

/**
 * Follows the scrolling of `scrollRef` for a list of equal rows: only the rows near the viewport
 * are rendered, and as every row has the same height nothing is measured.
 */
export function useRowWindow(
  scrollRef: RefObject<HTMLElement | null>,
  options: RowWindowOptions,
): RowWindow & { rowTop: (index: number) => number } {
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  // The listener renders only when the viewport's edges cross into other rows: the rows shown
  // then do not depend on where inside those rows the list stands, whatever the row count.
  const latest = useRef({ options, viewport });
  useLayoutEffect(() => {
    latest.current = { options, viewport };
  });

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => {
      const next = { top: scroller.scrollTop, height: scroller.clientHeight };
      const { options: last, viewport: shown } = latest.current;
      const before = seenBand(last, shown.top, shown.height);
      const after = seenBand(last, next.top, next.height);
      if (next.height === shown.height && before.first === after.first && before.last === after.last) return;
      latest.current = { options: last, viewport: next };
      setViewport(next);
    };
    read();
    // Drawn in the same frame as the scroll, so fast flings show no empty slots.
    const onScroll = () => flushSync(read);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollRef]);

  const current = rowWindow(options, viewport.top, viewport.height);
  const stride = options.rowHeight + options.gap;
  return { ...current, rowTop: (index) => index * stride };
}
