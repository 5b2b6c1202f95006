import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_client';
import { SignOutButton } from './sign_out_button';
import { renderScreen, settle, signedInRepository } from '../testing/screen_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SignOutButton', () => {
  it('signs the member out', async () => {
    const repository = signedInRepository();
    const { navigator } = renderScreen(<SignOutButton repository={repository} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(repository.isAuthenticated).toBe(false);
    expect(repository.isBrowsingAsGuest).toBe(true);
    expect(navigator.snackBars).toEqual([]);
  });

  it('shows the message of a failed reload at the end of the sign-out', async () => {
    const repository = signedInRepository();
    vi.spyOn(repository, 'signOut').mockRejectedValue(new ApiException('NETWORK_ERROR', 'No connection.', 0));
    const { navigator } = renderScreen(<SignOutButton repository={repository} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(navigator.snackBars.map((bar) => bar.text)).toEqual(['No connection.']);
  });
});
