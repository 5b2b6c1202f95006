// The filter sheet's code cannot be fetched (the network went away after the first screen came).
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MatchesPage } from './matches_page';
import { demoRepository, renderScreen, settle, snackTexts } from '../testing/screen_harness';

const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./match_filter_sheet', () => {
  fetches.count++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('filter sheet without its code', () => {
  it('is fetched in idle time after the first frame, quietly; the open says it cannot', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { navigator } = renderScreen(<MatchesPage repository={demoRepository()} />);
      expect(fetches.count).toBe(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(fetches.count).toBe(1);
      expect(snackTexts(navigator)).toEqual([]);

      fireEvent.click(screen.getByRole('button', { name: 'Match filters' }));
      await settle();
      expect(fetches.count).toBe(2);
      expect(snackTexts(navigator)).toEqual([
        'Could not open the filters. Check your connection and try again.',
      ]);
      expect(navigator.entries).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
