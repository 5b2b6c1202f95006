// The filter sheet's code cannot be fetched (the network went away after the first screen came).
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../data/api_client';
import { DemoRepository } from '../../data/demo_repository';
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

  it('waits, when connected, until the first page of matches has come', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const fetchNothing = () => new Promise<Response>(() => {});
      const repository = DemoRepository.api(
        new ApiClient({ baseUrl: 'http://127.0.0.1:9', fetch: fetchNothing }),
      );
      const before = fetches.count;
      renderScreen(<MatchesPage repository={repository} />);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(6000);
      });
      expect(fetches.count).toBe(before);

      // The first page fails to come: the network is free again.
      await act(async () => {
        Object.assign(repository, { errorMessage: 'No internet connection.' });
        repository.notifyListeners();
        await vi.advanceTimersByTimeAsync(6000);
      });
      expect(fetches.count).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
