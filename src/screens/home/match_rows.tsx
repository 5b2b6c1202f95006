import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { MatchCard, useMatchCardLayout, type MatchCardLayout } from './match_card';
import { whenIdle } from '../../core/idle_work';
import { fixedWindow, useRowWindow } from './row_window';

const cardGap = 10;
const overscan = 3;
const idleTimeoutMs = 2000;
const idleFallbackMs = 500;

/** The rows that the screen can hold, plus the overscan on both sides and one that is half in. */
function windowSize(layout: MatchCardLayout): number {
  return Math.ceil(layout.viewportHeight / (layout.height + cardGap)) + 1 + 2 * overscan;
}

/**
 * The cards, built only while they are in or near the window. A scroll re-renders this part
 * alone, and only when a card comes or goes; a card that stays keeps its elements untouched, and
 * one that goes gives its elements to the one that comes, so a fling creates no elements.
 */
export const MatchRows = memo(function MatchRows({
  profiles,
  scroller,
  imageHeaders,
  onTap,
}: {
  profiles: readonly MatrimonyProfile[];
  scroller: HTMLDivElement | null;
  imageHeaders: Readonly<Record<string, string>>;
  onTap: (profile: MatrimonyProfile) => void;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The windowing takes the scroll area in the first frame, just before it is drawn: it measures
  // the area and sets its scroll position at once, which during the page's first render would
  // make the browser lay out the whole page inside that long task. So the rows come a moment
  // later, in the same frame.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!scroller) return;
    const frame = requestAnimationFrame(() => setArea(scroller));
    return () => cancelAnimationFrame(frame);
  }, [scroller]);
  // Parked rows are first left out of layout, for a short first frame, and laid out (still
  // unseen) once the page is idle, so the first fling does not style and lay out all of them in
  // its first frame.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!area || laidOut) return;
    return whenIdle(() => setLaidOut(true), { timeoutMs: idleTimeoutMs, fallbackMs: idleFallbackMs });
  }, [area, laidOut]);
  const layout = useMatchCardLayout();
  const size = windowSize(layout);
  const rangeExtractor = useCallback((range: Range) => fixedWindow(range, size), [size]);
  const virtualizer = useVirtualizer({
    count: profiles.length,
    getScrollElement: () => area,
    estimateSize: () => layout.height,
    overscan,
    gap: cardGap,
    scrollMargin,
    rangeExtractor,
    useFlushSync: false,
  });

  // The list's offset inside the scroll area moves with the guest selector and the filter summary.
  // Read when the observer reports, after a layout: the rows' places do not depend on it, only
  // which rows are built, and reading it sooner would lay the page out mid-script.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const update = () => setScrollMargin(list.offsetTop);
    if (typeof ResizeObserver === 'undefined') update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller.firstElementChild ?? scroller);
    return () => observer?.disconnect();
  }, [scroller]);

  // Tab follows the page's order, and a key held down scrolls as it goes: with the focus among
  // the rows they stay in list order, moved or not. Native events: focus does not bubble.
  const [focusInside, setFocusInside] = useState(false);
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const onFocusIn = () => setFocusInside(true);
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node && list.contains(event.relatedTarget))) setFocusInside(false);
    };
    list.addEventListener('focusin', onFocusIn);
    list.addEventListener('focusout', onFocusOut);
    return () => {
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  const items = virtualizer.getVirtualItems();
  const range = virtualizer.range && { ...virtualizer.range, overscan, count: profiles.length };
  const rows = useRowWindow({
    items,
    range,
    list: profiles,
    size,
    scrolling: virtualizer.isScrolling,
    focusInside,
    scrollMargin,
  });

  return (
    <div
      ref={listRef}
      // A style, not sx: a new height per keystroke must not add a style rule.
      style={{
        position: 'relative',
        flexShrink: 0,
        height: profiles.length > 0 ? virtualizer.getTotalSize() : 0,
      }}
    >
      {rows.map((row) => (
        <MatchRow
          key={row.slot}
          profile={row.item}
          top={row.top}
          parked={row.parked}
          laidOut={laidOut}
          layout={layout}
          imageHeaders={imageHeaders}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

export interface MatchRowProps {
  /** Null for a slot without a row: it keeps what it last showed, unseen. */
  profile: MatrimonyProfile | null;
  top: number;
  parked: boolean;
  laidOut: boolean;
  layout: MatchCardLayout;
  imageHeaders: Readonly<Record<string, string>>;
  onTap: (profile: MatrimonyProfile) => void;
}

const MatchRow = memo(function MatchRow({
  profile,
  top,
  parked,
  laidOut,
  layout,
  imageHeaders,
  onTap,
}: MatchRowProps) {
  const slotRef = useRef<HTMLDivElement | null>(null);
  // What the slot shows: a parked one keeps what it last showed.
  const held = useRef(profile);
  const shown = parked && held.current !== null ? held.current : profile;
  useLayoutEffect(() => {
    held.current = shown;
  });
  // A focused card that now shows another member, or is parked, lets the focus go, as it would if
  // it had been removed, so Enter never opens someone the person did not choose.
  const shownId = useRef(shown?.id);
  useLayoutEffect(() => {
    const changed = shownId.current !== shown?.id;
    shownId.current = shown?.id;
    if (!changed && !parked) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && slotRef.current?.contains(focused)) focused.blur();
  }, [shown?.id, parked]);
  return (
    <div
      ref={slotRef}
      style={{
        ...cardSlotStyle,
        height: layout.height,
        transform: `translateY(${top}px)`,
        visibility: parked ? 'hidden' : undefined,
        contentVisibility: parked && !laidOut ? 'hidden' : undefined,
      }}
    >
      {shown && <MatchCard profile={shown} imageHeaders={imageHeaders} layout={layout} onTap={onTap} />}
    </div>
  );
}, sameRow);

// A parked row keeps what it showed, so the member that its slot now stands for does not matter
// until it turns live: a search then leaves the parked rows alone.
export function sameRow(before: MatchRowProps, after: MatchRowProps): boolean {
  return (
    (before.profile === after.profile || (before.parked && after.parked)) &&
    before.top === after.top &&
    before.parked === after.parked &&
    before.laidOut === after.laidOut &&
    before.layout === after.layout &&
    before.imageHeaders === after.imageHeaders &&
    before.onTap === after.onTap
  );
}

const cardSlotStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  padding: '0 16px',
  // A row's new texts are laid out inside it, not through the whole list. (Style containment
  // would shift the text by a pixel at some font sizes.)
  contain: 'size layout',
};
