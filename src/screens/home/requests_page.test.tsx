import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileReviewStatus } from '../../models/matrimony_profile';
import { RequestsPage } from './requests_page';
import { demoRepository, renderScreen, signedInRepository } from '../testing/screen_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

const lockedText =
  'Profile browsing remains available. Contacts stay private and Interests stay disabled until your account is ready.';

describe('RequestsPage while Interests are not available', () => {
  it.each([
    ['a guest', demoRepository, 'Register or sign in to manage Interests', 'Register or sign in'],
    [
      'a member without an approved profile',
      () => signedInRepository({ ownStatus: ProfileReviewStatus.pending }),
      'Complete your profile first',
      'Complete profile',
    ],
    [
      'a member without membership',
      () => signedInRepository({ membershipActive: false }),
      'Activate your membership',
      'View membership',
    ],
  ])('%s sees "%s"', (_who, makeRepository, title, button) => {
    renderScreen(<RequestsPage repository={makeRepository()} />);
    expect(screen.getByRole('heading', { name: 'Interests' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(lockedText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign out' })).not.toBeInTheDocument();
  });

  it('"Register or sign in" leaves guest browsing', () => {
    const repository = demoRepository();
    renderScreen(<RequestsPage repository={repository} />);
    fireEvent.click(screen.getByRole('button', { name: 'Register or sign in' }));
    expect(repository.isBrowsingAsGuest).toBe(false);
    expect(repository.isAuthenticated).toBe(false);
  });
});

it('a member who may use Interests sees the title and "Sign out" for now', () => {
  renderScreen(<RequestsPage repository={signedInRepository()} />);
  expect(screen.getByRole('heading', { name: 'Interests' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
});
