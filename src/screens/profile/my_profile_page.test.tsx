import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoRepository, renderScreen, signedInRepository } from '../testing/screen_harness';
import { MyProfilePage } from './my_profile_page';

describe('MyProfilePage', () => {
  it('invites a guest to register and leaves guest browsing', () => {
    const repository = demoRepository();
    renderScreen(<MyProfilePage repository={repository} />);
    expect(screen.getByRole('heading', { name: 'My profile' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create your Mirelvo profile' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Continue browsing freely, or register and sign in when you are ready to be discovered and send Interests.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Register or sign in' }));
    expect(repository.isBrowsingAsGuest).toBe(false);
  });

  it('shows a signed-in member "Sign out" for now', () => {
    renderScreen(<MyProfilePage repository={signedInRepository()} />);
    expect(screen.queryByText('Create your Mirelvo profile')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
  });
});
