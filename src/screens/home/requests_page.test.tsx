import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DemoRepository } from '../../data/demo_repository';
import { ConnectionRequest, ConnectionStatus } from '../../models/connection_request';
import { MatchFilters } from '../../models/match_filters';
import { everyCriterion } from '../testing/filter_fixtures';
import { ProfileReviewStatus } from '../../models/matrimony_profile';
import { openProfileDetail } from '../../navigation/page_routes';
import { interestFilterChipLabels, RequestsPage } from './requests_page';
import { demoRepository, renderScreen, settle, signedInRepository } from '../testing/screen_harness';

vi.mock('../../navigation/page_routes', async (original) => ({
  ...(await original<typeof import('../../navigation/page_routes')>()),
  openProfileDetail: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
});

const lockedText =
  'Profile browsing remains available. Contacts stay private and Interests stay disabled until your account is ready.';
const now = Date.now();
const daysAgo = (days: number) => new Date(now - days * 86_400_000);

function interest(
  id: number,
  senderId: number,
  receiverId: number,
  status: ConnectionStatus,
  lastNotifiedAt: Date,
): ConnectionRequest {
  return new ConnectionRequest({
    id,
    senderId,
    receiverId,
    status,
    requestedAt: lastNotifiedAt,
    lastNotifiedAt,
    contactRevealedAt: null,
  });
}

/** The signed-in member (user 1) with Interests both ways, in every status and out of order. */
function memberWithInterests(): DemoRepository {
  const repository = signedInRepository();
  const { pending, accepted, rejected, cancelled } = ConnectionStatus;
  repository.connections = [
    interest(1, 1, 27, rejected, new Date(now - 60_000)),
    interest(2, 28, 1, accepted, daysAgo(3)),
    interest(3, 1, 29, pending, daysAgo(30)),
    interest(4, 30, 1, cancelled, daysAgo(0.5)),
    interest(5, 26, 1, pending, daysAgo(1)),
    interest(6, 1, 31, accepted, daysAgo(5)),
    interest(7, 32, 1, rejected, daysAgo(2)),
    interest(8, 1, 33, cancelled, daysAgo(0.1)),
  ];
  return repository;
}

function nameOf(repository: DemoRepository, userId: number): string {
  return repository.profileByUserId(userId)!.displayName;
}

function panel(name: 'Received' | 'Sent'): HTMLElement {
  return screen.getByRole('tabpanel', { name });
}

/** The cards of the shown tab, in order. */
function cards(name: 'Received' | 'Sent'): HTMLElement[] {
  return within(panel(name)).queryAllByRole('listitem');
}

/** The tab once its lists, which follow its first frame, are built. */
async function openInterests(repository: DemoRepository) {
  const rendered = renderScreen(<RequestsPage repository={repository} />);
  await waitFor(() => expect(panel('Received').firstElementChild).not.toBeNull());
  return { repository, ...rendered };
}

function showSent() {
  fireEvent.click(screen.getByRole('tab', { name: 'Sent' }));
}

describe('RequestsPage while Interests are not available', () => {
  it.each([
    {
      who: 'a guest',
      makeRepository: demoRepository,
      title: 'Register or sign in to manage Interests',
      button: 'Register or sign in',
    },
    {
      who: 'a member without an approved profile',
      makeRepository: () => signedInRepository({ ownStatus: ProfileReviewStatus.pending }),
      title: 'Complete your profile first',
      button: 'Complete profile',
    },
    {
      who: 'a member without membership',
      makeRepository: () => signedInRepository({ membershipActive: false }),
      title: 'Activate your membership',
      button: 'View membership',
    },
  ])('$who sees "$title"', ({ makeRepository, title, button }) => {
    renderScreen(<RequestsPage repository={makeRepository()} />);
    expect(screen.getByRole('heading', { name: 'Interests' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(lockedText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign out' })).not.toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Filter received Interests' })).not.toBeInTheDocument();
  });

  it('"Register or sign in" leaves guest browsing', () => {
    const repository = demoRepository();
    renderScreen(<RequestsPage repository={repository} />);
    fireEvent.click(screen.getByRole('button', { name: 'Register or sign in' }));
    expect(repository.isBrowsingAsGuest).toBe(false);
    expect(repository.isAuthenticated).toBe(false);
  });
});

describe('the two lists', () => {
  it('"Received" comes first: latest first, cancelled left out, rejected not moved', async () => {
    const { repository } = await openInterests(memberWithInterests());
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Received', 'Sent']);
    expect(screen.getByRole('tab', { name: 'Received' })).toHaveAttribute('aria-selected', 'true');
    expect(cards('Received').map((card) => card.textContent)).toEqual([
      expect.stringContaining(nameOf(repository, 26)),
      expect.stringContaining(nameOf(repository, 32)),
      expect.stringContaining(nameOf(repository, 28)),
    ]);
    expect(panel('Received')).not.toHaveTextContent(nameOf(repository, 30));
    expect(screen.queryByRole('tabpanel', { name: 'Sent' })).not.toBeInTheDocument();
  });

  it('"Sent": the rejected after all the others, cancelled left out', async () => {
    const { repository } = await openInterests(memberWithInterests());
    showSent();
    expect(screen.getByRole('tab', { name: 'Sent' })).toHaveAttribute('aria-selected', 'true');
    expect(cards('Sent').map((card) => card.textContent)).toEqual([
      expect.stringContaining(nameOf(repository, 31)),
      expect.stringContaining(nameOf(repository, 29)),
      expect.stringContaining(nameOf(repository, 27)),
    ]);
    expect(panel('Sent')).not.toHaveTextContent(nameOf(repository, 33));
  });

  it('each card shows the age and city, and its status with its own wording', async () => {
    const { repository } = await openInterests(memberWithInterests());
    const sender = repository.profileByUserId(26)!;
    const [pending, rejected, accepted] = cards('Received');
    expect(pending).toHaveTextContent(`${sender.age} years • ${sender.city}`);
    expect(
      [pending, rejected, accepted].map(
        (card) => within(card!).getByText(/^(Pending|Accepted|Rejected)$/).textContent,
      ),
    ).toEqual(['Pending', 'Rejected', 'Accepted']);
  });

  it('offers "Reject" and "Accept" only on a received pending Interest', async () => {
    await openInterests(memberWithInterests());
    const answerButtons = (card: HTMLElement) =>
      within(card)
        .queryAllByRole('button')
        .map((button) => button.textContent)
        .filter((text) => text === 'Reject' || text === 'Accept');
    expect(cards('Received').map(answerButtons)).toEqual([['Reject', 'Accept'], [], []]);
    showSent();
    expect(cards('Sent').map(answerButtons)).toEqual([[], [], []]);
  });

  it.each([
    ['Accept', ConnectionStatus.accepted, 'Accepted'],
    ['Reject', ConnectionStatus.rejected, 'Rejected'],
  ])('"%s" answers at once, and the card follows the repository', async (button, status, chip) => {
    const { repository } = await openInterests(memberWithInterests());
    const [pending] = cards('Received');
    fireEvent.click(within(pending!).getByRole('button', { name: button }));
    await settle();
    expect(repository.connections.find((request) => request.id === 5)!.status).toBe(status);
    expect(openProfileDetail).not.toHaveBeenCalled();
    const answered = cards('Received').find((card) => card.textContent!.includes(nameOf(repository, 26)))!;
    expect(within(answered).queryByRole('button', { name: button })).not.toBeInTheDocument();
    expect(answered).toHaveTextContent(chip);
  });

  it("a tap on a card opens the other member's profile", async () => {
    const { repository, navigator } = await openInterests(memberWithInterests());
    fireEvent.click(within(cards('Received')[0]!).getByText(nameOf(repository, 26)));
    expect(openProfileDetail).toHaveBeenLastCalledWith(
      navigator,
      repository,
      repository.profileByUserId(26)!.id,
    );
    showSent();
    fireEvent.click(within(cards('Sent')[2]!).getByRole('button'));
    expect(openProfileDetail).toHaveBeenLastCalledWith(
      navigator,
      repository,
      repository.profileByUserId(27)!.id,
    );
  });

  it('says so when a list is empty', async () => {
    const repository = signedInRepository();
    repository.connections = [];
    await openInterests(repository);
    expect(panel('Received')).toHaveTextContent('No received Interests yet.');
    showSent();
    expect(panel('Sent')).toHaveTextContent('No sent Interests yet.');
  });
});

describe('an Interest whose other member is not held', () => {
  function withStranger() {
    const repository = signedInRepository();
    repository.connections = [interest(9, 999, 1, ConnectionStatus.pending, new Date(2025, 2, 12, 10, 0))];
    return repository;
  }

  it('shows what is known and can still be answered, but opens nothing', async () => {
    const { repository } = await openInterests(withStranger());
    const [card] = cards('Received');
    expect(card).toHaveTextContent('Profile unavailable');
    expect(card).toHaveTextContent('Received 12 Mar 2025');
    expect(card).toHaveTextContent('Pending');
    fireEvent.click(within(card!).getByText('Profile unavailable'));
    expect(openProfileDetail).not.toHaveBeenCalled();
    fireEvent.click(within(card!).getByRole('button', { name: 'Accept' }));
    await settle();
    expect(repository.connections[0]!.status).toBe(ConnectionStatus.accepted);
  });

  it('is left out while a filter is set, as it cannot be judged', async () => {
    const repository = withStranger();
    repository.matchFilters = new MatchFilters({ diet: 'Vegetarian' });
    await openInterests(repository);
    expect(panel('Received')).toHaveTextContent('No received Interests yet.');
  });
});

describe('match filters', () => {
  it('narrow the received list only; the summary shows them and "Clear" brings the rest back', async () => {
    const repository = memberWithInterests();
    const caste = repository.profileByUserId(26)!.caste;
    const otherCaste = [28, 32].filter((id) => repository.profileByUserId(id)!.caste !== caste);
    expect(otherCaste.length).toBeGreaterThan(0);
    repository.matchFilters = new MatchFilters({ caste });
    await openInterests(repository);

    const received = cards('Received').map((card) => card.textContent);
    expect(received).toContainEqual(expect.stringContaining(nameOf(repository, 26)));
    for (const id of otherCaste) expect(panel('Received')).not.toHaveTextContent(nameOf(repository, id));
    const summary = await within(panel('Received')).findByRole('region', { name: 'Active filters' });
    expect(summary).toHaveTextContent(`Caste: ${caste}`);
    expect(screen.getByRole('button', { name: 'Filter received Interests' })).toHaveAccessibleDescription(
      '1',
    );

    showSent();
    expect(cards('Sent')).toHaveLength(3);
    expect(within(panel('Sent')).queryByRole('region', { name: 'Active filters' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Received' }));
    fireEvent.click(within(panel('Received')).getByRole('button', { name: 'Clear' }));
    await settle();
    expect(repository.matchFilters.isEmpty).toBe(true);
    expect(cards('Received')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Filter received Interests' })).toHaveAccessibleDescription('');
  });

  it('the filter button opens the filter sheet', async () => {
    const { navigator } = await openInterests(memberWithInterests());
    fireEvent.click(screen.getByRole('button', { name: 'Filter received Interests' }));
    // The sheet's code arrives in its own chunk.
    await screen.findByRole('dialog', { name: 'Match filters' }, { timeout: 5000 });
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['sheet']);
  });
});

describe('interestFilterChipLabels', () => {
  it.each([
    ['nothing set', new MatchFilters(), []],
    ['only a minimum age', new MatchFilters({ minimumAge: 25 }), ['Age: 25–Any']],
    ['only a maximum age', new MatchFilters({ maximumAge: 40 }), ['Age: Any–40']],
    ['only a maximum height', new MatchFilters({ maximumHeightInches: 70 }), [`Height: 3' 00"–5' 10"`]],
    ['only a minimum height', new MatchFilters({ minimumHeightInches: 60 }), [`Height: 5' 00"–7' 00"`]],
    [
      'incomes, rounded to whole lakhs',
      new MatchFilters({ minimumIncomeLakhs: 7.5, maximumExpectedIncomeLakhs: 10.2 }),
      ['Income: 8+ LPA', 'Expects up to: 10+ LPA'],
    ],
    [
      'every criterion, in order',
      everyCriterion,
      [
        'Caste: Maratha',
        'Age: 26–31',
        `Height: 5' 02"–5' 08"`,
        'Places: Pune, Mumbai',
        'Diet: Vegetarian',
        'Status: Divorced',
        'Smoking: Never',
        'Drinking: Occasionally',
        'Education: Pilot',
        'Occupation: IT / Software',
        'Income: 10+ LPA',
        'Expects up to: 20+ LPA',
      ],
    ],
  ])('%s', (_name, filters, labels) => {
    expect(interestFilterChipLabels(filters)).toEqual(labels);
  });
});
