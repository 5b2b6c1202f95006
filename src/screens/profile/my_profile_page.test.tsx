import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { FreeMembershipOffer } from '../../models/free_membership_offer';
import { MatrimonyProfile, ProfileReviewStatus } from '../../models/matrimony_profile';
import { MembershipInfo } from '../../models/membership_info';
import * as routes from '../../navigation/page_routes';
import {
  demoRepository,
  dialog,
  expectUsable,
  inDialog,
  renderScreen,
  settle,
  signedInRepository,
  snackTexts,
  tapOutside,
} from '../testing/screen_harness';
import { validatePasswordChange } from './change_password_dialog';
import { MyProfilePage } from './my_profile_page';

const offer30 = new FreeMembershipOffer({ available: true, durationDays: 30 });
const noConnection = () => new ApiException('NETWORK_ERROR', 'No connection.', 0);

/** The tab once it has built its account controls, which follow its first frame. */
async function openTab(repository: DemoRepository) {
  const rendered = renderScreen(<MyProfilePage repository={repository} />);
  if (repository.isAuthenticated) await screen.findByText('Sign out');
  return rendered;
}

function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

function withoutMembership(offer = offer30) {
  const repository = signedInRepository({ membershipActive: false });
  repository.freeMembershipOffer = offer;
  return repository;
}

async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MyProfilePage for a guest', () => {
  it('invites a guest to register and leaves guest browsing', async () => {
    const repository = demoRepository();
    await openTab(repository);
    expect(screen.getByRole('heading', { name: 'My profile' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Create your Mirelvo profile' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Continue browsing freely, or register and sign in when you are ready to be discovered and send Interests.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(button('Register or sign in'));
    expect(repository.isBrowsingAsGuest).toBe(false);
  });
});

describe('MyProfilePage profile card', () => {
  it('shows the member with code and city and opens the editor and the own profile', async () => {
    const repository = signedInRepository();
    const editor = vi.spyOn(routes, 'openProfileEditor').mockImplementation(() => {});
    const detail = vi.spyOn(routes, 'openProfileDetail').mockImplementation(() => {});
    const { navigator } = await openTab(repository);
    const me = repository.currentUser;
    expect(screen.getByRole('heading', { name: me.displayName })).toBeInTheDocument();
    expect(screen.getByText(`${me.profileCode} • ${me.city}`)).toBeInTheDocument();
    expect(screen.queryByText('Create your Mirelvo profile')).not.toBeInTheDocument();
    fireEvent.click(button('Edit profile'));
    expect(editor).toHaveBeenCalledWith(navigator, repository);
    fireEvent.click(button('Preview profile'));
    expect(detail).toHaveBeenCalledWith(navigator, repository, me.id);
  });

  it('shows the round avatar without photos, and the photo gallery with them', async () => {
    const repository = signedInRepository();
    const { unmount } = await openTab(repository);
    expect(screen.getByText('AP')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /fullscreen$/ })).not.toBeInTheDocument();
    unmount();

    repository.profiles = repository.profiles.map((profile) =>
      profile.ownerUserId === repository.currentUserId
        ? new MatrimonyProfile({ ...profile, photoUrls: ['/api/photos/11', '/api/photos/12'] })
        : profile,
    );
    await openTab(repository);
    expect(
      // The gallery's code arrives on demand.
      // The gallery's code is fetched on demand, which takes a moment on first use.
      await screen.findByRole(
        'button',
        { name: 'Open Aditya Patil photo 1 of 2 fullscreen' },
        { timeout: 3000 },
      ),
    ).toBeInTheDocument();
  });

  it.each([ProfileReviewStatus.draft, ProfileReviewStatus.pending, ProfileReviewStatus.suspended])(
    'offers no preview of a profile that is %s',
    async (status) => {
      await openTab(signedInRepository({ ownStatus: status }));
      expect(button('Edit profile')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Preview profile' })).not.toBeInTheDocument();
    },
  );
});

describe('MyProfilePage membership', () => {
  it.each([
    [
      'active without an end',
      MembershipInfo.activeWithoutDates,
      'Membership active',
      'Your membership is active.',
    ],
    [
      'active with an end',
      new MembershipInfo({ status: 'active', isActive: true, expiresAt: new Date(2026, 2, 5, 9) }),
      'Membership active',
      'Active until 05/03/2026',
    ],
    [
      'not active',
      MembershipInfo.inactive,
      'Membership not active',
      'Activate 365 days membership for unlimited contact reveals and Interests.',
    ],
  ])(
    'reads %s on the status card, with the offer only while not active',
    async (_case, membership, title, text) => {
      const repository = withoutMembership();
      repository.membership = membership;
      await openTab(repository);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      const offered = !membership.isActive;
      expect(screen.queryByRole('button', { name: 'Activate membership' }) !== null).toBe(offered);
      expect(screen.queryByRole('region', { name: '365 days membership' }) !== null).toBe(offered);
    },
  );

  it('shows the free offer on the offer card, and only the duration and the pay button without it', async () => {
    const repository = withoutMembership();
    const membershipPage = vi.spyOn(routes, 'openMembershipPage').mockImplementation(() => {});
    const { navigator, unmount } = await openTab(repository);
    let card = within(screen.getByRole('region', { name: '365 days membership' }));
    expect(
      card.getByText('Unlock contact reveals and unlimited Interests for 365 days.'),
    ).toBeInTheDocument();
    expect(card.getByText('LIMITED-TIME OFFER')).toBeInTheDocument();
    expect(card.getByText('Claim 30 days membership free')).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: 'Pay ₹100 instead' }));
    expect(membershipPage).toHaveBeenCalledWith(navigator, repository);
    unmount();

    await openTab(withoutMembership(FreeMembershipOffer.unavailable));
    card = within(screen.getByRole('region', { name: '365 days membership' }));
    expect(card.queryByText('LIMITED-TIME OFFER')).not.toBeInTheDocument();
    expect(card.getAllByRole('button').map((element) => element.textContent)).toEqual(['Pay ₹100 instead']);
  });

  it('claims the free offer, says so and drops the offer card; the button waits for other work', async () => {
    const repository = withoutMembership();
    const { navigator } = await openTab(repository);
    act(() => {
      repository.isLoading = true;
      repository.notifyListeners();
    });
    expect(button('Claim 30 days free')).toBeDisabled();
    act(() => {
      repository.isLoading = false;
      repository.notifyListeners();
    });
    fireEvent.click(button('Claim 30 days free'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['Free membership activated.']);
    expect(screen.getByText('Your membership is active.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '365 days membership' })).not.toBeInTheDocument();
  });

  it('shows why a claim was refused', async () => {
    const repository = withoutMembership();
    vi.spyOn(repository, 'claimFreeMembership').mockRejectedValue(
      new ApiException('OFFER_CLAIMED', 'You have already claimed the free membership.', 409),
    );
    const { navigator } = await openTab(repository);
    fireEvent.click(button('Claim 30 days free'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['You have already claimed the free membership.']);
    expectUsable(button('Claim 30 days free'));
  });

  it('"Activate membership" brings the offer card into view and focus', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    await openTab(withoutMembership());
    const card = screen.getByRole('region', { name: '365 days membership' });
    const body = screen.getByTestId('tab-scroll');
    Object.defineProperties(body, { clientHeight: { value: 500 }, scrollHeight: { value: 2000 } });
    body.getBoundingClientRect = () => DOMRect.fromRect({ y: 64, height: 500 });
    card.getBoundingClientRect = () => DOMRect.fromRect({ y: 64 + 900 - body.scrollTop, height: 300 });
    fireEvent.click(button('Activate membership'));
    expect(body.scrollTop).toBe(900 - 40);
    expect(card).toHaveFocus();
  });
});

describe('MyProfilePage account', () => {
  it('signs out at once and shows the guest form', async () => {
    const repository = signedInRepository();
    const { navigator } = await openTab(repository);
    fireEvent.click(button('Sign out'));
    await settle();
    expect(repository.isBrowsingAsGuest).toBe(true);
    expect(screen.getByRole('heading', { name: 'Create your Mirelvo profile' })).toBeInTheDocument();
    expect(snackTexts(navigator)).toEqual([]);
  });

  it('shows the message of a failed reload at the end of the sign-out', async () => {
    const repository = signedInRepository();
    vi.spyOn(repository, 'signOut').mockRejectedValue(noConnection());
    const { navigator } = await openTab(repository);
    fireEvent.click(button('Sign out'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['No connection.']);
  });

  it('deletes the profile only after "Delete", and lands in guest browsing', async () => {
    const repository = signedInRepository();
    const deletion = vi.spyOn(repository, 'deleteCurrentProfile');
    await openTab(repository);
    fireEvent.click(button(/^Delete profile/));
    expect(dialog()).toHaveAccessibleName('Delete profile?');
    expect(dialog()).toHaveAccessibleDescription(
      'This signs you out, revokes every session, removes your profile from discovery, and deletes stored profile photos.',
    );
    fireEvent.click(inDialog().getByRole('button', { name: 'Keep profile' }));
    await dialogGone();
    expect(deletion).not.toHaveBeenCalled();

    fireEvent.click(button(/^Delete profile/));
    fireEvent.click(inDialog().getByRole('button', { name: 'Delete' }));
    await dialogGone();
    expect(deletion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Create your Mirelvo profile' })).toBeInTheDocument();
  });

  it('leaves the member signed in and says why when the deletion is refused', async () => {
    const repository = signedInRepository();
    vi.spyOn(repository, 'deleteCurrentProfile').mockRejectedValue(noConnection());
    const { navigator } = await openTab(repository);
    fireEvent.click(button(/^Delete profile/));
    fireEvent.click(inDialog().getByRole('button', { name: 'Delete' }));
    await dialogGone();
    expect(snackTexts(navigator)).toEqual(['No connection.']);
    expect(button('Edit profile')).toBeInTheDocument();
  });
});

describe('change password', () => {
  it.each([
    [
      { current: '', next: 'short', confirm: '' },
      {
        current: 'Enter your current password',
        next: 'Use at least 8 characters',
        confirm: 'The new passwords do not match',
      },
    ],
    [{ current: 'marigold', next: 'marigold', confirm: 'marigold' }, { next: 'Choose a different password' }],
    [
      { current: 'marigold', next: 'sunflower', confirm: 'sunflowe' },
      { confirm: 'The new passwords do not match' },
    ],
    // Nothing is trimmed: a trailing blank makes a different password.
    [{ current: 'marigold', next: 'marigold ', confirm: 'marigold ' }, {}],
  ])('judges %j', (fields, errors) => {
    expect(validatePasswordChange(fields)).toEqual(errors);
  });

  async function openDialog(repository: DemoRepository) {
    const rendered = await openTab(repository);
    fireEvent.click(button(/^Change password/));
    // The form's code is fetched on first use.
    await screen.findByRole('dialog', { name: 'Change password' }, { timeout: 3000 });
    expect(dialog()).toHaveAccessibleDescription(
      'No OTP is required. Confirm your current password and choose a new one.',
    );
    return rendered;
  }

  function fill(current: string, next: string, confirm = next) {
    fireEvent.input(inDialog().getByLabelText('Current password'), { target: { value: current } });
    fireEvent.input(inDialog().getByLabelText('New password'), { target: { value: next } });
    fireEvent.input(inDialog().getByLabelText('Confirm new password'), { target: { value: confirm } });
  }

  it('shows each failing field its message and sends nothing', async () => {
    const repository = signedInRepository();
    const change = vi.spyOn(repository, 'changePassword');
    await openDialog(repository);
    fill('marigold', 'marigold');
    fireEvent.click(inDialog().getByRole('button', { name: 'Update password' }));
    await settle();
    expect(inDialog().getByText('Choose a different password')).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });

  it('opens on the current password and gives each field its own show/hide button', async () => {
    await openDialog(signedInRepository());
    await waitFor(() => expect(inDialog().getByLabelText('Current password')).toHaveFocus());
    const toggles = inDialog().getAllByRole('button', { name: 'Show password' });
    expect(toggles).toHaveLength(3);
    fireEvent.click(toggles[1]!);
    expect(inDialog().getByLabelText('New password')).toHaveAttribute('type', 'text');
    expect(inDialog().getByLabelText('Current password')).toHaveAttribute('type', 'password');
    expect(inDialog().getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });

  it('updates the password, closes the dialog and says so on the page', async () => {
    const repository = signedInRepository();
    const change = vi.spyOn(repository, 'changePassword');
    const { navigator } = await openDialog(repository);
    fill('marigold', 'sunflower');
    fireEvent.click(inDialog().getByRole('button', { name: 'Update password' }));
    await settle();
    expect(change).toHaveBeenCalledWith({ currentPassword: 'marigold', newPassword: 'sunflower' });
    await dialogGone();
    expect(snackTexts(navigator)).toEqual([
      'Password updated. Other signed-in devices have been signed out.',
    ]);
  });

  it('keeps the dialog open, filled and enabled again after a refusal', async () => {
    const repository = signedInRepository();
    let refuse!: (error: unknown) => void;
    vi.spyOn(repository, 'changePassword').mockReturnValue(
      new Promise((_resolve, reject) => {
        refuse = reject;
      }),
    );
    const { navigator } = await openDialog(repository);
    fill('marigold', 'sunflower');
    fireEvent.click(inDialog().getByRole('button', { name: 'Update password' }));
    await settle();
    expect(inDialog().getByRole('button', { name: 'Update password' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(inDialog().getByRole('button', { name: 'Cancel' })).toBeDisabled();

    refuse(new ApiException('INVALID_PASSWORD', 'The current password is not correct.', 401));
    await settle();
    expect(snackTexts(navigator)).toEqual(['The current password is not correct.']);
    expect(inDialog().getByLabelText('Current password')).toHaveValue('marigold');
    expect(inDialog().getByLabelText('Confirm new password')).toHaveValue('sunflower');
    expectUsable(inDialog().getByRole('button', { name: 'Update password' }));
    expect(inDialog().getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('closes on a tap outside without changing anything', async () => {
    const repository = signedInRepository();
    const change = vi.spyOn(repository, 'changePassword');
    await openDialog(repository);
    fill('marigold', 'sunflower');
    tapOutside();
    await dialogGone();
    expect(change).not.toHaveBeenCalled();
  });
});
