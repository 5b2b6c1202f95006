/*
 * Checks the pure functions behind the row window with plain numbers, without rendering React.
 * Most cases build a visible range, turn it into a window with `fixedWindow`, and feed that window
 * to `rowSlot`, `rowOrder` or `liveRows`, so a change in `fixedWindow` shifts their expected
 * numbers too. `nextWindowMemory` is tested apart, on memory objects written by hand.
 */
import { describe, expect, it } from 'vitest';
import { fixedWindow, liveRows, nextWindowMemory, rowOrder, rowSlot } from './row_window';

/**
 * Both ends are inclusive, so 40 to 46 is seven rows in sight; with the overscan of 3 on each side
 * that makes 13, one less than the size of 14 used below.
 */
const range = (startIndex: number, endIndex: number, count: number) => ({
  startIndex,
  endIndex,
  overscan: 3,
  count,
});

describe('fixedWindow', () => {
  // Columns after the title: range, size, first and last index expected. At the end, 4993 - 3 =
  // 4990 would leave too few rows, so the start is pulled back to 5000 - 14 = 4986. In the tall
  // case 21 + 6 = 27 rows outgrow the 14, giving 7 to 33.
  it.each([
    ['at the top', range(0, 6, 5000), 14, 0, 13],
    ['in the middle', range(40, 46, 5000), 14, 37, 50],
    ['one row fewer in sight', range(40, 45, 5000), 14, 37, 50],
    ['at the end', range(4993, 4999, 5000), 14, 4986, 4999],
    ['a list shorter than the window', range(0, 4, 5), 14, 0, 4],
    ['a scroll area taller than foreseen', range(10, 30, 5000), 14, 7, 33],
  ])('%s: covers the visible rows and the overscan', (_, r, size, first, last) => {
    const window = fixedWindow(r, size);
    expect([window[0], window.at(-1), window.length]).toEqual([first, last, last - first + 1]);
    expect(window[0]).toBeLessThanOrEqual(Math.max(0, r.startIndex - r.overscan));
    expect(window.at(-1)).toBeGreaterThanOrEqual(Math.min(r.count - 1, r.endIndex + r.overscan));
  });
});

describe('slots and order while scrolling', () => {
  const size = 14;
  const slots = (indexes: readonly number[]) => indexes.map((index) => rowSlot(index, size));

  it('a row that leaves hands its slot to the one that comes; the others keep theirs', () => {
    const before = fixedWindow(range(40, 46, 5000), size);
    const after = fixedWindow(range(41, 47, 5000), size);
    // As many distinct slots as rows: two rows in one slot would give React duplicate keys.
    expect(new Set(slots(after)).size).toBe(size);
    expect(new Set(slots(after))).toEqual(new Set(slots(before)));
    const left = before.find((index) => !after.includes(index))!;
    const came = after.find((index) => !before.includes(index))!;
    // The windows are 37 to 50 and 38 to 51, so 37 leaves and 51 comes; both give 9 modulo 14.
    expect(rowSlot(came, size)).toBe(rowSlot(left, size));
  });

  it('while scrolling no slot changes its place in the page; settled, the page is in list order', () => {
    const settled = fixedWindow(range(40, 46, 5000), size);
    const anchor = settled[0]!;
    expect(rowOrder(settled, size, null)).toEqual(settled);
    const startPlaces = slots(rowOrder(settled, size, anchor));
    // Scrolls both ways from the anchor 37, up to more than a whole window ahead. Starting at 30,
    // the window begins at 27, before the anchor, so the remainder is negative and must be
    // wrapped.
    for (const start of [41, 45, 52, 60, 39, 30]) {
      const scrolled = fixedWindow(range(start, start + 6, 5000), size);
      expect(slots(rowOrder(scrolled, size, anchor))).toEqual(startPlaces);
    }
    const later = fixedWindow(range(52, 58, 5000), size);
    expect(rowOrder(later, size, null)).toEqual(later);
  });
});

describe('liveRows', () => {
  it.each([
    ['at rest: the rows in sight and one more each side', range(40, 46, 5000), false, 39, 47],
    ['scrolling: the whole window', range(40, 46, 5000), true, 37, 51],
    ['at rest at the top', range(0, 5, 5000), false, 0, 6],
    ['scrolling at the top', range(0, 5, 5000), true, 0, 14],
    ['scrolling at the end', range(4993, 4999, 5000), true, 4985, 4999],
    ['scrolling a list shorter than the window', range(0, 4, 5), true, 0, 4],
  ])('%s', (_, r, scrolling, first, last) => {
    const window = fixedWindow(r, 15);
    expect(liveRows(r, window, scrolling)).toEqual({ first, last });
    // Every live row is in the window, so none of them needs an element of its own.
    expect(window[0]).toBeLessThanOrEqual(first);
    expect(window.at(-1)).toBeGreaterThanOrEqual(last);
  });
});

describe('nextWindowMemory', () => {
  const settled = { size: 14, slots: 14, settledFirst: 40 };
  it.each([
    [
      'settled, the anchor follows the first row',
      settled,
      14,
      14,
      45,
      false,
      { size: 14, slots: 14, settledFirst: 45 },
    ],
    ['scrolling, the anchor stays', settled, 14, 14, 45, true, { size: 14, slots: 14, settledFirst: 40 }],
    ['a taller area makes more slots', settled, 14, 17, 45, false, { size: 14, slots: 17, settledFirst: 45 }],
    [
      'slots once made are kept for a shorter list',
      { ...settled, slots: 17 },
      14,
      3,
      0,
      false,
      { size: 14, slots: 17, settledFirst: 0 },
    ],
    [
      'a new window size starts its slots afresh',
      { ...settled, slots: 17 },
      10,
      10,
      40,
      false,
      { size: 10, slots: 10, settledFirst: 40 },
    ],
  ])('%s', (_, last, size, itemCount, firstIndex, keepPlaces, expected) => {
    // With a new size the old 17 slots are dropped, so the result is 10 and not the larger count.
    expect(nextWindowMemory(last, size, itemCount, firstIndex, keepPlaces)).toEqual(expected);
  });
});
