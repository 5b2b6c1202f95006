import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalUrlLauncher } from '../../core/external_url_launcher';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { FreeMembershipOffer } from '../../models/free_membership_offer';
import { MembershipInfo } from '../../models/membership_info';
import {
  expectUsable,
  renderPushed,
  settle,
  signedInRepository,
  snackTexts,
} from '../testing/screen_harness';
import { MembershipPage } from './membership_page';

const offer30 = new FreeMembershipOffer({ available: true, durationDays: 30 });
const refused = () => new ApiException('FORBIDDEN', 'The free membership offer is not available.', 403);

function inactiveMember(
  changes: Partial<Pick<DemoRepository, 'membershipPricePaise' | 'freeMembershipOffer'>> = {},
) {
  const repository = signedInRepository({ membershipActive: false });
  Object.assign(repository, { membershipPricePaise: 10000, membershipDurationDays: 365, ...changes });
  return repository;
}

function openPage(repository: DemoRepository) {
  return renderPushed(<MembershipPage repository={repository} />);
}

function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let visibility: DocumentVisibilityState = 'visible';
function switchApps() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  for (const state of ['hidden', 'visible'] as const) {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MembershipPage shows', () => {
  it('the price, its duration, the benefits and the pay button', () => {
    openPage(inactiveMember());
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome, Aditya' })).toHaveFocus();
    expect(screen.getByText('₹100')).toBeInTheDocument();
    expect(screen.getByText('for 365 days')).toBeInTheDocument();
    expect(screen.getByText('Send and receive Interests')).toBeInTheDocument();
    expect(screen.getByText('Unlimited contact reveals during membership')).toBeInTheDocument();
    expectUsable(button('Pay ₹100 securely on website'));
    expect(
      screen.getByText('Activate your account to browse profiles, send Interests and reveal contacts.'),
    ).toBeInTheDocument();
  });

  it('a price with paise in the pay button', () => {
    openPage(inactiveMember({ membershipPricePaise: 19950 }));
    expect(button('Pay ₹199.50 securely on website')).toBeInTheDocument();
  });

  it.each([
    ['inactive, offer available', false, true, true],
    ['active, offer available', true, true, false],
    ['inactive, no offer', false, false, false],
  ])('the free offer only to a member who can claim it (%s)', (_case, active, available, shown) => {
    const repository = inactiveMember({
      freeMembershipOffer: available ? offer30 : FreeMembershipOffer.unavailable,
    });
    if (active) repository.membership = MembershipInfo.activeWithoutDates;
    openPage(repository);
    expect(screen.queryByText('Claim 30 days membership free') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Claim 30 days free' }) !== null).toBe(shown);
    expect(screen.queryByText('or pay normally') !== null).toBe(shown);
  });

  it('the renewal line for an expired membership, and a heading for a member without a first name', () => {
    const repository = inactiveMember();
    repository.membership = new MembershipInfo({ status: 'expired', isActive: false });
    repository.profiles = repository.profiles.map((profile) =>
      profile.ownerUserId === repository.currentUserId ? profile.copyWith({ firstName: '' }) : profile,
    );
    openPage(repository);
    expect(
      screen.getByText('Your previous membership has expired. Renew to continue finding matches.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Complete your membership' })).toBeInTheDocument();
  });

  it('what it showed when it opened, also after the repository changes or the member signs out', async () => {
    const repository = inactiveMember();
    const { navigator } = openPage(repository);
    act(() => {
      repository.membershipPricePaise = 50000;
      repository.notifyListeners();
    });
    expect(button('Pay ₹100 securely on website')).toBeInTheDocument();
    fireEvent.click(button('Sign out'));
    await settle();
    expect(repository.isBrowsingAsGuest).toBe(true);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome, Aditya' })).toBeInTheDocument();
  });
});

describe('MembershipPage pays on the website', () => {
  it('says so when there is no link (demo mode), and lets the member try again', async () => {
    const { navigator } = openPage(inactiveMember());
    fireEvent.click(button('Pay ₹100 securely on website'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['Could not open the payment website. Please try again.']);
    expectUsable(button('Pay ₹100 securely on website'));
  });

  it.each([
    [
      'the link cannot be opened',
      async () => 'https://pay.example/c/1',
      false,
      'Could not open the payment website. Please try again.',
    ],
    [
      'the server refuses',
      () => Promise.reject(refused()),
      true,
      'The free membership offer is not available.',
    ],
  ])('shows why when %s', async (_case, checkout, opens, message) => {
    const repository = inactiveMember();
    vi.spyOn(repository, 'createMembershipCheckout').mockImplementation(checkout);
    vi.spyOn(ExternalUrlLauncher, 'open').mockResolvedValue(opens);
    const { navigator } = openPage(repository);
    fireEvent.click(button('Pay ₹100 securely on website'));
    await settle();
    expect(snackTexts(navigator)).toEqual([message]);
  });

  it('keeps the button busy while the link is made, and says nothing once the page has gone', async () => {
    const repository = inactiveMember();
    const checkout = deferred<string>();
    vi.spyOn(repository, 'createMembershipCheckout').mockReturnValue(checkout.promise);
    const { navigator } = openPage(repository);
    fireEvent.click(button('Pay ₹100 securely on website'));
    await settle();
    expect(button('Pay ₹100 securely on website')).toHaveAttribute('aria-disabled', 'true');
    act(() => navigator.pop());
    checkout.resolve('');
    await settle();
    expect(snackTexts(navigator)).toEqual([]);
  });

  it('opens the link and, back in the app, checks the payment once as "Refresh membership" would', async () => {
    const repository = inactiveMember();
    vi.spyOn(repository, 'createMembershipCheckout').mockResolvedValue('https://pay.example/c/1');
    const open = vi.spyOn(ExternalUrlLauncher, 'open').mockResolvedValue(true);
    const refresh = vi.spyOn(repository, 'refreshMembership');
    const { navigator } = openPage(repository);

    // Switching apps before paying checks nothing.
    act(switchApps);
    expect(refresh).not.toHaveBeenCalled();

    fireEvent.click(button('Pay ₹100 securely on website'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://pay.example/c/1');
    expect(snackTexts(navigator)).toEqual([]);

    act(switchApps);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(snackTexts(navigator)).toEqual(['Payment is not confirmed yet. Please check again shortly.']);

    // Paid now: the next return finds it active, says nothing and stops checking.
    refresh.mockImplementation(async () => {
      repository.membership = MembershipInfo.activeWithoutDates;
    });
    act(switchApps);
    await settle();
    act(switchApps);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(snackTexts(navigator)).toHaveLength(1);
  });
});

describe('MembershipPage refreshes the membership', () => {
  it.each([
    ['still inactive', async () => {}, ['Payment is not confirmed yet. Please check again shortly.']],
    [
      'active',
      async (repository: DemoRepository) => {
        repository.membership = MembershipInfo.activeWithoutDates;
      },
      [],
    ],
    [
      'refused',
      () => Promise.reject(new ApiException('NETWORK_ERROR', 'No connection.', 0)),
      ['No connection.'],
    ],
  ])('tells the member when the membership is %s', async (_case, outcome, messages) => {
    const repository = inactiveMember();
    vi.spyOn(repository, 'refreshMembership').mockImplementation(() => outcome(repository));
    const { navigator } = openPage(repository);
    fireEvent.click(button('Refresh membership'));
    await settle();
    expect(snackTexts(navigator)).toEqual(messages);
  });
});

describe('MembershipPage claims the free offer', () => {
  it('tells the end date and closes the page', async () => {
    const repository = inactiveMember({ freeMembershipOffer: offer30 });
    vi.spyOn(repository, 'claimFreeMembership').mockImplementation(async () => {
      repository.membership = new MembershipInfo({
        status: 'active',
        isActive: true,
        expiresAt: new Date(2026, 2, 5, 18, 30),
      });
    });
    const { navigator } = openPage(repository);
    fireEvent.click(button('Claim 30 days free'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['Free membership active until 05/03/2026.']);
    expect(navigator.pages).toHaveLength(0);
  });

  it('says "Free membership activated." for a membership without an end (demo mode)', async () => {
    const { navigator } = openPage(inactiveMember({ freeMembershipOffer: offer30 }));
    fireEvent.click(button('Claim 30 days free'));
    await settle();
    expect(snackTexts(navigator)).toEqual(['Free membership activated.']);
    expect(navigator.pages).toHaveLength(0);
  });

  it('shows a refusal and stays open with the claim button enabled again', async () => {
    const repository = inactiveMember({ freeMembershipOffer: offer30 });
    const claim = deferred<void>();
    vi.spyOn(repository, 'claimFreeMembership').mockReturnValue(claim.promise);
    const { navigator } = openPage(repository);
    fireEvent.click(button('Claim 30 days free'));
    await settle();
    expect(button('Claim 30 days free')).toHaveAttribute('aria-disabled', 'true');
    claim.reject(refused());
    await settle();
    expect(snackTexts(navigator)).toEqual(['The free membership offer is not available.']);
    expect(navigator.pages).toHaveLength(1);
    expectUsable(button('Claim 30 days free'));
  });
});
