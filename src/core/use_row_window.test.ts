import { describe, expect, it } from 'vitest';
import { rowWindow } from './use_row_window';

// Rows of 100 with gaps of 10: row i spans [110 i, 110 i + 100] below the margin.
const list = { rowHeight: 100, gap: 10, overscan: 2, scrollMargin: 200 };

describe('rowWindow', () => {
  it.each([
    { case: 'an empty list', count: 0, top: 0, height: 500, first: 0, last: -1, total: 0 },
    { case: 'one row', count: 1, top: 0, height: 500, first: 0, last: 0, total: 100 },
    {
      case: 'the top, list below the margin',
      count: 100,
      top: 0,
      height: 500,
      first: 0,
      last: 4,
      total: 10990,
    },
    {
      case: 'scrolled into the list',
      count: 100,
      top: 200 + 110 * 10 + 50,
      height: 300,
      first: 8,
      last: 15,
      total: 10990,
    },
    {
      case: 'the end of the list',
      count: 20,
      top: 200 + 110 * 18,
      height: 500,
      first: 16,
      last: 19,
      total: 2190,
    },
    {
      case: 'scrolled past a list that shrank',
      count: 3,
      top: 50000,
      height: 500,
      first: 2,
      last: 2,
      total: 320,
    },
    { case: 'a viewport not laid out yet', count: 50, top: 0, height: 0, first: 0, last: 0, total: 5490 },
  ])('$case', ({ count, top, height, first, last, total }) => {
    expect(rowWindow({ ...list, count }, top, height)).toEqual({ first, last, totalHeight: total });
  });
});
