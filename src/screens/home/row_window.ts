// The match list's window of rows, and the state it keeps between renders.
//
// Slots: the list renders a fixed number of rows (the screen's worth and the overscan), each a
// slot that React keys by `index % slots`; the row that leaves the window hands its elements to
// the row that enters, so a fling creates no elements.
//
// Parked rows: rows of the window that are out of sight are parked: hidden, they keep what they
// last showed, so a search that changes the list redraws only the rows on the screen. Slots a
// short list leaves without a row stay parked too, and before the page is first idle parked rows
// are also left out of layout. While scrolling, the whole window is live.
//
// Order: settled, the rows stand in list order (screen readers and Tab follow it); while
// scrolling, each slot keeps the place it had when the scroll began, since a moved element is
// styled and laid out afresh. With the focus among the rows they stay in list order.
//
// Focus release: a focused card that is parked, or now shows another member, lets the focus go
// (in `MatchRow`), so Enter never opens someone the person did not choose.
//
// The slot count and the order's anchor carry over between renders. Each render computes them
// from the last committed values and commits them in a layout effect, so a render that is thrown
// away changes nothing.
import type { Range, VirtualItem } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';

/**
 * Always `size` consecutive indexes (all of them in a shorter list) that cover the visible range
 * and its overscan, so that the number of rows, and with it each row's slot, stays the same while
 * the list scrolls. A scroll area taller than `size` foresaw gets as many as it shows.
 */
export function fixedWindow(range: Range, size: number): number[] {
  const shown = range.endIndex - range.startIndex + 1 + 2 * range.overscan;
  const length = Math.min(Math.max(size, shown), range.count);
  const first = Math.max(0, Math.min(range.startIndex - range.overscan, range.count - length));
  return Array.from({ length }, (_, offset) => first + offset);
}

/**
 * The rows that are in sight, with one more on each side, and while scrolling the whole window.
 * The window's other rows are parked: hidden, they keep what they showed until the list brings
 * them near, so a search that changes the list redraws only the rows on the screen. A row that
 * turns live is styled and painted afresh, so they all turn live once as a scroll starts, and
 * during a fling only the row that enters the window changes.
 */
export function liveRows(
  range: Range,
  window: readonly number[],
  scrolling: boolean,
): { first: number; last: number } {
  if (scrolling && window.length > 0) return { first: window[0]!, last: window.at(-1)! };
  const margin = Math.min(1, range.overscan);
  return {
    first: Math.max(0, range.startIndex - margin),
    last: Math.min(range.count - 1, range.endIndex + margin),
  };
}

/** The slot (React key) of a row: the row that leaves the window hands its elements to the one that enters. */
export function rowSlot(index: number, size: number): number {
  return index % size;
}

/**
 * The order of the rows in the page. Settled, it is the list's order, which screen readers and
 * the Tab key follow. While scrolling, each slot keeps the place it had when the scroll began
 * (`anchor`, the first index then), so no element is moved: a moved element is styled and laid
 * out afresh, as costly as a new one.
 */
export function rowOrder(indexes: readonly number[], size: number, anchor: number | null): number[] {
  if (anchor === null) return [...indexes];
  const rank = (index: number) => (((index - anchor) % size) + size) % size;
  return [...indexes].sort((a, b) => rank(a) - rank(b));
}

/** What the window keeps between renders. */
export interface WindowMemory {
  /** The window size the slots were made for. */
  readonly size: number;
  /** Slots made so far: a scroll area taller than the window foresaw needs more; kept once made. */
  readonly slots: number;
  /** The first index of the last render in list order: the places the rows then had. */
  readonly settledFirst: number;
}

/** The memory after a render of `itemCount` rows from `firstIndex`, given the last one. */
export function nextWindowMemory(
  last: WindowMemory,
  size: number,
  itemCount: number,
  firstIndex: number,
  keepPlaces: boolean,
): WindowMemory {
  const slots = Math.max(last.size === size ? last.slots : size, itemCount);
  return { size, slots, settledFirst: keepPlaces ? last.settledFirst : firstIndex };
}

export interface WindowRow<T> {
  readonly slot: number;
  /** Null for a slot without a row. */
  readonly item: T | null;
  readonly top: number;
  readonly parked: boolean;
}

/**
 * The rows to render for the virtualizer's `items` over `list`, each in its slot, in the page's
 * order, with the slots that have no row at the end.
 */
export function useRowWindow<T>({
  items,
  range,
  list,
  size,
  scrolling,
  focusInside,
  scrollMargin,
}: {
  items: readonly VirtualItem[];
  /** The range the window was built from, once there is one. */
  range: Range | null;
  list: readonly T[];
  size: number;
  scrolling: boolean;
  focusInside: boolean;
  scrollMargin: number;
}): WindowRow<T>[] {
  const memory = useRef<WindowMemory>({ size, slots: size, settledFirst: 0 });
  const keepPlaces = scrolling && !focusInside;
  const next = nextWindowMemory(memory.current, size, items.length, items[0]?.index ?? 0, keepPlaces);
  useLayoutEffect(() => {
    memory.current = next;
  });
  const indexes = items.map((item) => item.index);
  const live = range ? liveRows(range, indexes, scrolling) : { first: 0, last: items.length - 1 };
  const byIndex = new Map(items.map((item) => [item.index, item]));
  const order = rowOrder(indexes, next.slots, keepPlaces ? next.settledFirst : null).filter(
    (index) => list[index] !== undefined,
  );
  // One array: React keys hold only among siblings of the same list.
  const rows: WindowRow<T>[] = order.map((index) => ({
    slot: rowSlot(index, next.slots),
    item: list[index]!,
    top: byIndex.get(index)!.start - scrollMargin,
    parked: index < live.first || index > live.last,
  }));
  const used = new Set(rows.map((row) => row.slot));
  for (let slot = 0; slot < next.slots; slot++) {
    if (!used.has(slot)) rows.push({ slot, item: null, top: 0, parked: true });
  }
  return rows;
}
