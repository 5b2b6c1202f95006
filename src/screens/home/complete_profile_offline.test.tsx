// The complete-your-profile prompt's code cannot be fetched (the network went away after the first screen came).
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileReviewStatus } from '../../models/matrimony_profile';
import { MatchesPage } from './matches_page';
import { renderScreen, settle, signedInRepository } from '../testing/screen_harness';

const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./complete_profile_prompt', () => {
  fetches.count++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('complete-your-profile prompt without its code', () => {
  it('says the screen could not be loaded instead of staying blank, and "Try again" fetches it again', async () => {
    renderScreen(<MatchesPage repository={signedInRepository({ ownStatus: ProfileReviewStatus.draft })} />);
    await screen.findByText('This screen could not be loaded.');
    const before = fetches.count;
    expect(before).toBeGreaterThan(0);
    expect(screen.queryByRole('textbox')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(fetches.count).toBe(before + 1);
    expect(screen.getByText('This screen could not be loaded.')).toBeInTheDocument();
  });
});
