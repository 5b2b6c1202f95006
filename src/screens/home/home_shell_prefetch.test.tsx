// What the shell fetches ahead of the next tap, and when.
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeShell } from './home_shell';
import { demoRepository, renderScreen, withTallScrollAreas } from '../testing/screen_harness';

/**
 * vi.mock factories are hoisted above the imports, so the array they push to has to be hoisted
 * too. A factory runs when its module is first imported, so each entry marks a fetch.
 */
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('../../navigation/tab_pages', async (original) => {
  fetched.push('other tabs');
  return original();
});
vi.mock('../profile/profile_detail_page', async (original) => {
  fetched.push('profile page');
  return original();
});

withTallScrollAreas();

describe('code fetched ahead of the next tap', () => {
  it("fetches the other tabs' and the profile page's code once the first screen is settled, not with it", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<HomeShell repository={demoRepository()} />);
      // Runs only what is due now, so a fetch started together with the first render would show up
      // here.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(fetched).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(6000);
      });
      // Sorted because the order of the two fetches does not matter.
      expect([...fetched].sort()).toEqual(['other tabs', 'profile page']);
    } finally {
      vi.useRealTimers();
    }
  });
});
