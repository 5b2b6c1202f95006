import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemClipboard } from '../../core/system_clipboard';
import { WebShare } from '../../core/web_share';
import type { DemoRepository } from '../../data/demo_repository';
import { ConnectionRequest, ConnectionStatus } from '../../models/connection_request';
import {
  MatrimonyProfile,
  ProfileReviewStatus,
  type MatrimonyProfileFields,
} from '../../models/matrimony_profile';
import '../testing/layout_observers';
import {
  demoRepository,
  inDialog,
  renderPushed,
  renderScreen,
  settle,
  signedInRepository,
  snackTexts,
} from '../testing/screen_harness';
import { _join, ProfileDetailPage, ProfileDetailRehearsal } from './profile_detail_page';

afterEach(() => {
  vi.restoreAllMocks();
});

const now = new Date(2026, 4, 20, 12, 0).getTime();
const hour = 3_600_000;
const day = 24 * hour;
// A demo member with no seed Interest; member 1 is the viewer.
const otherId = 30;

function open(repository: DemoRepository, profileId = otherId) {
  return { repository, ...renderPushed(<ProfileDetailPage repository={repository} profileId={profileId} />) };
}

function changeProfile(repository: DemoRepository, id: number, fields: Partial<MatrimonyProfileFields>) {
  repository.profiles = repository.profiles.map((profile) =>
    profile.id === id ? new MatrimonyProfile({ ...profile, ...fields }) : profile,
  );
}

function interestWith(
  repository: DemoRepository,
  options: { status: ConnectionStatus; sent: boolean; notifiedAgo?: number; revealed?: boolean },
) {
  const viewer = repository.currentUserId;
  const at = new Date(now - (options.notifiedAgo ?? hour));
  repository.connections = [
    new ConnectionRequest({
      id: 9,
      senderId: options.sent ? viewer : otherId,
      receiverId: options.sent ? otherId : viewer,
      status: options.status,
      requestedAt: at,
      lastNotifiedAt: at,
      contactRevealedAt: options.revealed === false ? null : at,
    }),
  ];
}

const lockLine = 'Contacts are private until an Interest reveals them or is accepted';

function contactLabels(): string[] {
  // Also behind an open dialog, which hides the page from the accessibility tree.
  return screen
    .queryAllByRole('button', { name: /^Copy /, hidden: true })
    .map((button) => button.getAttribute('aria-label')!);
}

const allContacts = [
  'Copy Personal number',
  'Copy Father number',
  'Copy Mother number',
  'Copy Family number',
];

describe('connection actions', () => {
  const member = () => signedInRepository();
  const withInterest = (options: Parameters<typeof interestWith>[1]) => () => {
    const repository = member();
    interestWith(repository, options);
    return repository;
  };

  it.each<[string, () => DemoRepository, string[], boolean]>([
    [
      'a guest, even with an Interest on record',
      () => {
        const repository = demoRepository();
        interestWith(repository, { status: ConnectionStatus.accepted, sent: true });
        return repository;
      },
      ['Register or sign in to connect'],
      true,
    ],
    [
      'a member whose profile is not approved',
      () => signedInRepository({ ownStatus: ProfileReviewStatus.pending }),
      ['Complete profile to connect'],
      true,
    ],
    [
      'a member without membership',
      () => signedInRepository({ membershipActive: false }),
      ['Activate membership to connect'],
      true,
    ],
    ['no Interest yet', member, ['Reveal contacts & send Interest'], true],
    [
      'a declined Interest',
      withInterest({ status: ConnectionStatus.rejected, sent: true }),
      ['Interest declined'],
      false,
    ],
    [
      'a closed Interest',
      withInterest({ status: ConnectionStatus.cancelled, sent: true }),
      ['Interest closed'],
      false,
    ],
    [
      'an accepted Interest',
      withInterest({ status: ConnectionStatus.accepted, sent: false }),
      ['Interest accepted • Contacts revealed'],
      false,
    ],
    [
      'a sent Interest notified 6 days 23 hours ago',
      withInterest({ status: ConnectionStatus.pending, sent: true, notifiedAgo: 7 * day - hour }),
      ['Interest sent • Awaiting response'],
      false,
    ],
    [
      'a sent Interest notified exactly 7 days ago',
      withInterest({ status: ConnectionStatus.pending, sent: true, notifiedAgo: 7 * day }),
      ['Send 7-day reminder'],
      true,
    ],
    [
      'a received pending Interest',
      withInterest({ status: ConnectionStatus.pending, sent: false }),
      ['Reject', 'Accept'],
      true,
    ],
  ])('%s', (_case, makeRepository, labels, enabled) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    open(makeRepository());
    const bar = screen.getByRole('main').parentElement!.lastElementChild as HTMLElement;
    const buttons = within(bar).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    for (const button of buttons) {
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    expect(within(bar).queryByText('Interests and contact reveals are unlimited.') !== null).toBe(
      labels[0] === 'Reveal contacts & send Interest',
    );
  });

  it('"Register or sign in to connect" leaves guest browsing and closes the pages above the first', () => {
    const { repository, navigator } = open(demoRepository());
    fireEvent.click(screen.getByRole('button', { name: 'Register or sign in to connect' }));
    expect(repository.isBrowsingAsGuest).toBe(false);
    expect(navigator.pages).toHaveLength(0);
  });

  it('accepting a received Interest shows the new state and the numbers', async () => {
    const repository = member();
    interestWith(repository, { status: ConnectionStatus.pending, sent: false });
    open(repository);
    expect(screen.getByText(lockLine)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Interest accepted • Contacts revealed' })).toBeDisabled();
    expect(contactLabels()).toEqual(allContacts);
  });
});

describe('reveal', () => {
  it('asks first; "Not now" sends nothing', async () => {
    const repository = signedInRepository();
    const connect = vi.spyOn(repository, 'connect');
    open(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Reveal contacts & send Interest' }));
    await settle();
    const name = repository.profileById(otherId)!.displayName;
    expect(inDialog().getByRole('heading', { name: 'Reveal contacts?' })).toBeInTheDocument();
    expect(
      inDialog().getByText(
        `This will reveal the personal and available family numbers for ${name}. It also automatically sends an Interest. Interests and contact reveals are unlimited.`,
      ),
    ).toBeInTheDocument();
    fireEvent.click(inDialog().getByRole('button', { name: 'Not now' }));
    await settle();
    expect(connect).not.toHaveBeenCalled();
  });

  it('confirmed: sends the Interest, shows the numbers and says so', async () => {
    const repository = signedInRepository();
    open(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Reveal contacts & send Interest' }));
    await settle();
    fireEvent.click(inDialog().getByRole('button', { name: 'Reveal & send Interest' }));
    await settle();
    expect(inDialog().getByRole('heading', { name: 'Contacts revealed' })).toBeInTheDocument();
    expect(
      inDialog().getByText(
        'The available phone numbers are now visible on this profile, and your Interest was sent automatically.',
      ),
    ).toBeInTheDocument();
    expect(contactLabels()).toEqual(allContacts);
    expect(
      screen.getByRole('button', { name: 'Interest sent • Awaiting response', hidden: true }),
    ).toBeDisabled();
    fireEvent.click(inDialog().getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a refused send shows no dialog and stays on the reveal button', async () => {
    const repository = signedInRepository();
    vi.spyOn(repository, 'connect').mockResolvedValue(false);
    open(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Reveal contacts & send Interest' }));
    await settle();
    fireEvent.click(inDialog().getByRole('button', { name: 'Reveal & send Interest' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Reveal contacts & send Interest' })).toBeEnabled();
  });
});

describe('reminder', () => {
  it.each<[string, boolean, string | null, string]>([
    ['sent', true, null, 'Reminder sent. Your Interest moved to the top.'],
    [
      'refused with a reason',
      false,
      'A reminder becomes available seven days after the last notification.',
      'A reminder becomes available seven days after the last notification.',
    ],
    ['refused without one', false, null, 'The reminder is not available yet.'],
  ])('%s', async (_case, result, reason, snack) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const repository = signedInRepository();
    interestWith(repository, { status: ConnectionStatus.pending, sent: true, notifiedAgo: 8 * day });
    vi.spyOn(repository, 'remindInterest').mockImplementation(async () => {
      repository.errorMessage = reason;
      return result;
    });
    const { navigator } = open(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Send 7-day reminder' }));
    await settle();
    expect(snackTexts(navigator)).toEqual([snack]);
  });
});

describe('hero', () => {
  it.each<[string, () => DemoRepository, number, boolean, boolean]>([
    [
      "a member's sent Interest with contacts revealed",
      () => {
        const repository = signedInRepository();
        interestWith(repository, { status: ConnectionStatus.cancelled, sent: true });
        return repository;
      },
      otherId,
      true,
      true,
    ],
    [
      'a received pending Interest, even with a reveal time',
      () => {
        const repository = signedInRepository();
        interestWith(repository, { status: ConnectionStatus.pending, sent: false });
        return repository;
      },
      otherId,
      false,
      true,
    ],
    [
      "the member's own profile, without membership",
      () => signedInRepository({ membershipActive: false }),
      1,
      true,
      false,
    ],
    // The guest's stand-in user id is 1: profile 1 is a stranger's, not the viewer's own.
    ['a guest on the profile whose user id is the stand-in one', demoRepository, 1, false, true],
  ])('%s', (_case, makeRepository, profileId, numbers, actionBar) => {
    open(makeRepository(), profileId);
    expect(contactLabels()).toEqual(numbers ? allContacts : []);
    expect(screen.queryByText(lockLine) !== null).toBe(!numbers);
    expect(screen.getByRole('main').parentElement!.childElementCount).toBe(actionBar ? 3 : 2);
  });

  it('hides the numbers at once when the member signs out on their own profile', async () => {
    const repository = signedInRepository();
    open(repository, 1);
    expect(contactLabels()).toEqual(allContacts);
    await act(() => repository.signOut());
    expect(contactLabels()).toEqual([]);
    expect(screen.getByText(lockLine)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Register or sign in to connect' })).toBeInTheDocument();
  });

  it('leaves out a contact line whose number is blank, and copies an untrimmed number', async () => {
    const repository = signedInRepository();
    changeProfile(repository, 1, { fatherPhone: '  ', motherPhone: ' 98220 11111 ' });
    const write = vi.spyOn(SystemClipboard, 'writeText').mockResolvedValue();
    const { navigator } = open(repository, 1);
    expect(contactLabels()).toEqual(['Copy Personal number', 'Copy Mother number', 'Copy Family number']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Mother number' }));
    await settle();
    expect(write).toHaveBeenCalledWith(' 98220 11111 ');
    expect(snackTexts(navigator)).toEqual(['Mother number copied']);
  });

  it('says nothing when the line has gone by the time the copy finishes', async () => {
    const repository = signedInRepository();
    let finish = () => {};
    vi.spyOn(SystemClipboard, 'writeText').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { navigator } = open(repository, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Personal number' }));
    await act(() => repository.signOut());
    await act(async () => finish());
    expect(snackTexts(navigator)).toEqual([]);
  });

  it('starts with the gallery when the profile has photos, with the hero otherwise', () => {
    const repository = signedInRepository();
    open(repository);
    expect(screen.queryByRole('button', { name: /^Open profile photo/ })).not.toBeInTheDocument();
    changeProfile(repository, otherId, { photoUrls: ['/api/photos/5'] });
    act(() => repository.notifyListeners());
    const main = screen.getByRole('main');
    expect(main.firstElementChild!.firstElementChild).toContainElement(
      screen.getByRole('button', { name: 'Open profile photo 1 of 1 fullscreen' }),
    );
  });
});

describe('expectation match', () => {
  it.each<[number | null, number, number, string | null]>([
    [140, 5, 7, '100%'],
    [-20, 0, 3, '0%'],
    [64, 9, 14, '64%'],
    [80, 4, 0, null],
    [null, 2, 3, null],
  ])('percent %s with %s of %s criteria shows %s', (percent, matched, total, shown) => {
    const repository = signedInRepository();
    changeProfile(repository, otherId, {
      expectationMatchPercent: percent,
      expectationMatchedCriteria: matched,
      expectationTotalCriteria: total,
    });
    open(repository);
    if (shown === null) {
      expect(screen.queryByText('Expectation match')).not.toBeInTheDocument();
      return;
    }
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Expectation match' })).toHaveAttribute(
      'aria-valuenow',
      shown.replace('%', ''),
    );
    expect(
      screen.getByText(
        `${matched} of ${total} stated expectations match your profile. This is guidance, not a prediction of acceptance.`,
      ),
    ).toBeInTheDocument();
  });
});

describe('detail sections', () => {
  function rowValue(section: string, label: string): string | null {
    const card = screen.queryByRole('region', { name: section });
    if (!card) return null;
    const term = within(card).queryByText(label, { selector: 'dt' });
    return term?.nextElementSibling?.textContent ?? null;
  }

  it('shows the date of birth as DD/MM/YYYY and joins the paired rows, dropping blank ones', async () => {
    const repository = signedInRepository();
    changeProfile(repository, otherId, {
      dateOfBirth: new Date(1996, 2, 4),
      bloodGroup: ' ',
      weight: '62 kg',
      spectacles: '',
      lenses: '',
      hobbies: '',
    });
    open(repository);
    // The sections follow the page's first frame.
    expect(await screen.findByRole('heading', { name: 'PROFILE DETAILS' })).toBeInTheDocument();
    expect(rowValue('Profile details', 'Date of birth')).toBe('04/03/1996');
    expect(rowValue('Profile details', 'Blood group / Weight')).toBe('62 kg');
    expect(rowValue('Profile details', 'Spectacles / Lenses')).toBeNull();
    expect(rowValue('Profile details', 'Hobbies')).toBeNull();
  });

  it('drops a section whose rows are all blank', async () => {
    const repository = signedInRepository();
    changeProfile(repository, otherId, {
      father: '',
      fatherOccupation: ' ',
      mother: '',
      motherOccupation: '',
      brothers: '',
      sisters: '',
      mama: '',
      relatives: '',
      parentsResidingIn: '',
      nativePlace: '',
      familyWealth: '',
    });
    open(repository);
    expect(await screen.findByRole('region', { name: 'Expectation' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Family background' })).not.toBeInTheDocument();
  });

  it.each([
    ['B+', '62 kg', 'B+ / 62 kg'],
    ['', '62 kg', '62 kg'],
    [' B+ ', '  ', ' B+ '],
    [' ', '', ''],
  ])('_join(%j, %j) is %j', (a, b, joined) => {
    expect(_join(a, b)).toBe(joined);
  });
});

describe('page', () => {
  it('asks for the full record once, with the profile code as its title', () => {
    const repository = signedInRepository();
    const refresh = vi.spyOn(repository, 'refreshProfileDetails');
    open(repository);
    act(() => repository.notifyListeners());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(otherId);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      repository.profileById(otherId)!.profileCode,
    );
  });

  it('keeps showing the last record when a reload drops the profile', () => {
    const repository = signedInRepository();
    const { displayName } = repository.profileById(otherId)!;
    open(repository);
    repository.profiles = repository.profiles.filter((profile) => profile.id !== otherId);
    act(() => repository.notifyListeners());
    expect(screen.getByRole('heading', { name: displayName })).toBeInTheDocument();
  });

  it('says so when the profile is neither held nor loadable', async () => {
    open(signedInRepository(), 4242);
    await settle();
    expect(screen.getByText('This profile is not available.')).toBeInTheDocument();
  });
});

describe('share', () => {
  function pressShare() {
    fireEvent.click(screen.getByRole('button', { name: 'Share profile' }));
    return settle();
  }

  it('hands the address and the name with the code to the share sheet, and nothing else', async () => {
    vi.spyOn(WebShare, 'isAvailable').mockReturnValue(true);
    const share = vi.spyOn(WebShare, 'share').mockResolvedValue('shared');
    const copy = vi.spyOn(SystemClipboard, 'writeText');
    const repository = signedInRepository();
    const profile = repository.profileById(otherId)!;
    const { navigator } = open(repository);
    await pressShare();
    expect(share).toHaveBeenCalledWith({
      title: `${profile.displayName} · ${profile.profileCode}`,
      url: `${window.location.origin}${window.location.pathname}#/profile/${otherId}`,
    });
    expect(copy).not.toHaveBeenCalled();
    expect(snackTexts(navigator)).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['no share sheet', () => vi.spyOn(WebShare, 'isAvailable').mockReturnValue(false), 'Profile link copied'],
    [
      'a share sheet that refuses',
      () => {
        vi.spyOn(WebShare, 'isAvailable').mockReturnValue(true);
        vi.spyOn(WebShare, 'share').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
      },
      'Profile link copied',
    ],
  ])('with %s the address is copied', async (_case, arrange, snack) => {
    arrange();
    const copy = vi.spyOn(SystemClipboard, 'writeText').mockResolvedValue();
    const { navigator } = open(signedInRepository());
    await pressShare();
    expect(copy).toHaveBeenCalledWith(expect.stringMatching(/#\/profile\/30$/));
    expect(snackTexts(navigator)).toEqual([snack]);
  });

  it('a closed share sheet is no failure and copies nothing', async () => {
    vi.spyOn(WebShare, 'isAvailable').mockReturnValue(true);
    vi.spyOn(WebShare, 'share').mockResolvedValue('cancelled');
    const copy = vi.spyOn(SystemClipboard, 'writeText');
    const { navigator } = open(signedInRepository());
    await pressShare();
    expect(copy).not.toHaveBeenCalled();
    expect(snackTexts(navigator)).toEqual([]);
  });

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(WebShare, 'isAvailable').mockReturnValue(false);
    vi.spyOn(SystemClipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const { navigator } = open(signedInRepository());
    await pressShare();
    expect(snackTexts(navigator)).toEqual(['Could not copy to the clipboard.']);
  });
});

describe('the unseen rehearsal', () => {
  it('draws the page off the document, asks nothing of the repository and says when it is done', () => {
    const repository = signedInRepository();
    const refresh = vi.spyOn(repository, 'refreshProfileDetails');
    const changes = vi.fn();
    repository.addListener(changes);
    const onDone = vi.fn();
    renderScreen(<ProfileDetailRehearsal repository={repository} profileId={otherId} onDone={onDone} />);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Nothing of it reaches the page a person sees or hears: no second landmark, no name.
    const name = repository.profileById(otherId)!.displayName;
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.queryByText(name)).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
  });

  it('draws nothing for a profile the repository does not hold, and is still done', () => {
    const onDone = vi.fn();
    renderScreen(
      <ProfileDetailRehearsal repository={demoRepository()} profileId={987_654} onDone={onDone} />,
    );
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
