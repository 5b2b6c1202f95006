/*
 * Renders the matches page in a test DOM against demo repositories and checks what it shows: the
 * profile gate, the remembered start shell, the list, the filters, the search and the scrolling,
 * and apart from the page the chip texts. A page test sets up its repository, opens the page, acts
 * on it mostly through roles and accessible names, and compares the cards with what the same
 * repository reports. The clock matters: search tests that count milliseconds fake it before the
 * page opens, so the debounce timer is a fake one, while the scrolling helper fakes timeouts after
 * the first real frame.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatchFilters } from '../../models/match_filters';
import { everyCriterion } from '../testing/filter_fixtures';
import { ProfileReviewStatus } from '../../models/matrimony_profile';
import type { DemoRepository } from '../../data/demo_repository';
import { matchFilterChipLabels, MatchesPage } from './matches_page';
import { searchTextOf } from './match_search';
import {
  demoRepository,
  openDropdown,
  withTallScrollAreas,
  renderScreen,
  settle,
  signedInRepository,
} from '../testing/screen_harness';
import { ApiClient, ApiException } from '../../data/api_client';
import { shellHintKey } from '../../core/prerendered_shell';

withTallScrollAreas();

/** The page, once its first frame has come: the list builds its rows when its area is laid out. */
async function openMatches(repository: DemoRepository) {
  const view = renderScreen(<MatchesPage repository={repository} />);
  // Under fake timers an awaited frame might not come by itself, so the fake clock is moved to it;
  // otherwise a real frame is awaited. Both happen inside `act`, so that frame's state updates are
  // applied before the helper returns.
  await act(async () => {
    if (vi.isFakeTimers()) vi.advanceTimersToNextFrame();
    else await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
  return { repository, ...view };
}

/** The names on the match cards, in list order. */
function cardNames(repository: DemoRepository): string[] {
  const names = new Set(repository.profiles.map((profile) => profile.displayName));
  // `queryAllByRole` gives an empty array for an empty list instead of throwing, so tests can
  // compare with `[]`. Hidden elements are left out by default, and the ` years · ` pattern keeps
  // other buttons out.
  return screen
    .queryAllByRole('button', { name: / years · / })
    .map((card) => within(card).getByText((text) => names.has(text)).textContent ?? '');
}

function searchBox(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search name, city, caste or education' });
}

function type(text: string) {
  // Replaces the whole value in one input event, which React passes to `onChange`; `type('')`
  // therefore clears the field in one step.
  fireEvent.input(searchBox(), { target: { value: text } });
}

describe('profile gate', () => {
  // The last value of a row says whether the prompt takes the list's place. A guest passes without
  // a profile, because the gate concerns signed-in users.
  it.each([
    ['a guest', () => demoRepository(), false],
    ['a member with an approved profile', () => signedInRepository(), false],
    [
      'a member whose profile is pending',
      () => signedInRepository({ ownStatus: ProfileReviewStatus.pending }),
      true,
    ],
    [
      'a member with a draft profile',
      () => signedInRepository({ ownStatus: ProfileReviewStatus.draft }),
      true,
    ],
  ])('%s', async (_who, makeRepository, gated) => {
    const { repository } = await openMatches(makeRepository());
    // The prompt's code comes on first need.
    if (gated) await screen.findByText('Complete your profile first');
    expect(screen.queryByText('Complete your profile first') !== null).toBe(gated);
    expect(screen.queryByRole('textbox') !== null).toBe(!gated);
    expect(cardNames(repository).length > 0).toBe(!gated);
    if (gated) {
      expect(screen.getByRole('heading', { name: 'Find matches' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Complete profile' })).toBeInTheDocument();
    }
  });
});

describe('the shell the next start paints', () => {
  // Gives the same repository a client and returns it. The page tells demo from connected by
  // whether `apiClient` is null, so with a client a member's hint becomes `member` or `prompt`
  // instead of `guest`.
  const connected = (repository: DemoRepository) =>
    Object.assign(repository, { apiClient: new ApiClient({ baseUrl: 'http://127.0.0.1:9' }) });
  it.each([
    ['a guest in the demo', () => demoRepository(), 'guest'],
    ['a member in the demo, which forgets the session on reload', () => signedInRepository(), 'guest'],
    ['a connected guest', () => connected(demoRepository()), 'guest'],
    ['a connected member', () => connected(signedInRepository()), 'member'],
    [
      'a connected member whose profile is pending',
      () => connected(signedInRepository({ ownStatus: ProfileReviewStatus.pending })),
      'prompt',
    ],
  ])('is remembered for %s', async (_who, makeRepository, hint) => {
    // Seeded with a value that no row expects, so a page that writes no hint at all fails instead
    // of passing on a leftover.
    localStorage.setItem(shellHintKey, 'stale');
    await openMatches(makeRepository());
    await settle();
    expect(localStorage.getItem(shellHintKey)).toBe(hint);
  });
});

describe('list', () => {
  it('shows every filtered match as a card with age, height and city', async () => {
    const { repository } = await openMatches(demoRepository());
    const expected = repository.filteredMatches;
    expect(cardNames(repository)).toEqual(expected.map((profile) => profile.displayName));
    const first = expected[0]!;
    const card = screen.getByRole('button', { name: new RegExp(first.displayName) });
    expect(card).toHaveTextContent(`${first.age} years · ${first.height} · ${first.city}`);
    expect(card).toHaveTextContent(first.education);
  });

  it('shows the brides/grooms selector to guests only, and switching reloads the list', async () => {
    const member = signedInRepository();
    const { unmount } = await openMatches(member);
    expect(screen.queryByRole('button', { name: 'Browse grooms' })).not.toBeInTheDocument();
    // `screen` searches the whole document, so the member's page has to go before the guest's page
    // is rendered.
    unmount();

    const { repository } = await openMatches(demoRepository());
    expect(screen.getByRole('button', { name: 'Browse brides' })).toHaveAttribute('aria-pressed', 'true');
    const brides = cardNames(repository);
    fireEvent.click(screen.getByRole('button', { name: 'Browse grooms' }));
    await settle();
    expect(repository.guestPreferredSex).toBe('MALE');
    expect(screen.getByRole('button', { name: 'Browse grooms' })).toHaveAttribute('aria-pressed', 'true');
    const grooms = cardNames(repository);
    expect(grooms).toEqual(repository.filteredMatches.map((profile) => profile.displayName));
    expect(grooms.some((name) => brides.includes(name))).toBe(false);
  });

  it('shows the empty state and the summary when filters exclude everything, without "Load more"', async () => {
    const repository = demoRepository();
    // The filter and the flag are set before the page is rendered, so its first render already
    // sees them. With `hasMoreMatches` true, the missing "Load more" can be put down to the empty
    // list.
    repository.matchFilters = new MatchFilters({ caste: 'No Such Caste' });
    repository.hasMoreMatches = true;
    await openMatches(repository);
    expect(cardNames(repository)).toEqual([]);
    expect(screen.getByText('No matching profiles found.')).toBeInTheDocument();
    // The chips load on first use.
    expect(await screen.findByRole('region', { name: 'Active filters' })).toHaveTextContent('No Such Caste');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load more profiles' })).not.toBeInTheDocument();
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'while loading is %s, "Refresh profiles" and "Load more profiles" disabled: %s',
    async (loading, disabled) => {
      // The two buttons stand in opposite branches of the page, one below the cards and one in the
      // empty state, so the page is opened twice with the same loading flag.
      const repository = demoRepository();
      repository.hasMoreMatches = true;
      repository.isLoading = loading;
      const { unmount } = await openMatches(repository);
      // Below the cards, it comes once the first frame is drawn.
      expect(
        (await screen.findByRole('button', { name: 'Load more profiles' })).hasAttribute('disabled'),
      ).toBe(disabled);
      unmount();
      repository.matchFilters = new MatchFilters({ caste: 'No Such Caste' });
      await openMatches(repository);
      expect(screen.getByRole('button', { name: 'Refresh profiles' }).hasAttribute('disabled')).toBe(
        disabled,
      );
    },
  );

  it('"Clear" in the summary clears the filters and the list comes back', async () => {
    const repository = demoRepository();
    repository.matchFilters = new MatchFilters({ caste: 'No Such Caste' });
    await openMatches(repository);
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    await settle();
    expect(repository.matchFilters.isEmpty).toBe(true);
    expect(screen.queryByRole('region', { name: 'Active filters' })).not.toBeInTheDocument();
    expect(cardNames(repository).length).toBe(repository.filteredMatches.length);
  });
});

describe('filter button', () => {
  // A range or a list counts once: ages 25 and 30 make one, the two places one and the diet one,
  // hence 3. The two income bounds are separate criteria, hence 2. With nothing set the
  // description is empty.
  it.each([
    [new MatchFilters(), ''],
    [
      new MatchFilters({ minimumAge: 25, maximumAge: 30, places: ['Mumbai', 'Pune'], diet: 'Vegetarian' }),
      '3',
    ],
    [new MatchFilters({ minimumIncomeLakhs: 5, maximumExpectedIncomeLakhs: 10 }), '2'],
  ])('shows the active count as its badge (%#)', async (filters, badge) => {
    const repository = demoRepository();
    repository.matchFilters = filters;
    await openMatches(repository);
    const button = screen.getByRole('button', { name: 'Match filters' });
    expect(button).toBeInTheDocument();
    // The badge is the button's description, so a screen reader hears the count too.
    expect(button).toHaveAccessibleDescription(badge);
  });

  it('opens the filter sheet with the castes of the current matches, sorted and distinct', async () => {
    const { repository, navigator } = await openMatches(demoRepository());
    fireEvent.click(screen.getByRole('button', { name: 'Match filters' }));
    const sheet = await screen.findByRole('dialog', { name: 'Match filters' });
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['sheet']);
    const menu = await openDropdown(within(sheet).getByRole('combobox', { name: 'Caste' }));
    const offered = within(menu)
      .getAllByRole('option')
      .map((option) => option.textContent)
      .slice(1);
    // Taken from `matches`, not from `filteredMatches`. `filter(Boolean)` drops empty castes and
    // the set drops repeats; the menu's first option was cut off above because it is not one of
    // these castes.
    const expected = [...new Set(repository.matches.map((profile) => profile.caste).filter(Boolean))].sort();
    expect(offered).toEqual(expected);
  });

  it('a second press while the sheet is on its way opens no second sheet; after closing it opens again', async () => {
    const { navigator } = await openMatches(demoRepository());
    const button = screen.getByRole('button', { name: 'Match filters' });
    fireEvent.click(button);
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog', { name: 'Match filters' });
    await settle();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['sheet']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await settle();
    fireEvent.click(button);
    await settle();
    // The closed sheet may still be listed while it goes away, so entries marked `closing` are
    // left out and exactly one open sheet must remain.
    expect(navigator.entries.filter((entry) => entry.kind === 'sheet' && !entry.closing)).toHaveLength(1);
  });
});

describe('search', () => {
  // Builds the search text anew instead of calling `searchTextOf`, so a mistake in that function
  // shows up as a difference here.
  function expectedFor(repository: DemoRepository, query: string): string[] {
    const q = query.trim().toLowerCase();
    return repository.filteredMatches
      .filter((p) => `${p.displayName} ${p.city} ${p.caste} ${p.education}`.toLowerCase().includes(q))
      .map((p) => p.displayName);
  }

  it.each(['satara', 'SATARA', '  Mumbai ', 'kunbi', 'b.com', 'snehal'])(
    'narrows the list at once for %j',
    async (query) => {
      const { repository } = await openMatches(demoRepository());
      const updateSearch = vi.spyOn(repository, 'updateMatchSearch');
      type(query);
      const expected = expectedFor(repository, query);
      // These two bounds keep the row meaningful: a query that fits nobody or everybody could not
      // tell a working search from a broken one.
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(repository.filteredMatches.length);
      // Read straight after the input event with no wait, so the narrowing must come from the page
      // itself and not from the delayed repository call.
      expect(cardNames(repository)).toEqual(expected);
      expect(updateSearch).not.toHaveBeenCalled();
    },
  );

  it('matches a query that runs from the surname into the city', async () => {
    const { repository } = await openMatches(demoRepository());
    const profile = repository.filteredMatches[0]!;
    // Surname, one space and three letters of the city, in capitals: this is found because the
    // search text joins name and city with a single space and ignores case.
    type(`${profile.lastName} ${profile.city.slice(0, 3)}`.toUpperCase());
    expect(cardNames(repository)).toContain(profile.displayName);
  });

  it('sends one search to the repository 300 ms after the last keystroke', async () => {
    // Has to come before the page opens, so that the debounce runs on the fake clock and
    // `openMatches` moves that clock to the first frame.
    vi.useFakeTimers();
    const { repository } = await openMatches(demoRepository());
    const updateSearch = vi.spyOn(repository, 'updateMatchSearch');
    // Keystrokes come 200 ms apart, less than the 300 ms delay, so each one cancels the timer of
    // the one before. The loop takes 800 ms without a call.
    for (const text of ['p', 'pu', 'pun', 'pune ']) {
      type(text);
      act(() => vi.advanceTimersByTime(200));
    }
    expect(updateSearch).not.toHaveBeenCalled();
    // The loop ended 200 ms after the last keystroke; 99 more make 299, and the single millisecond
    // further down makes 300.
    act(() => vi.advanceTimersByTime(99));
    expect(updateSearch).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(updateSearch).toHaveBeenCalledTimes(1);
    // The page passes the text on as typed, with its trailing space; the repository is the one
    // that holds it trimmed.
    expect(updateSearch).toHaveBeenCalledWith('pune ');
    expect(repository.matchSearch).toBe('pune');
  });

  it('keeps the typed text when the focus leaves the field and the search update lands', async () => {
    vi.useFakeTimers();
    const { repository } = await openMatches(demoRepository());
    searchBox().focus();
    type('satara');
    await act(async () => vi.advanceTimersByTime(300));
    act(() => screen.getByRole('button', { name: 'Match filters' }).focus());
    // The search was sent before the focus moved; another 300 ms leaves room for a late update
    // that would overwrite the field.
    await act(async () => vi.advanceTimersByTime(300));
    expect(searchBox().value).toBe('satara');
    expect(cardNames(repository)).toEqual(expectedFor(repository, 'satara'));
  });

  it('sends nothing once the page is gone', async () => {
    vi.useFakeTimers();
    const { repository, unmount } = await openMatches(demoRepository());
    const updateSearch = vi.spyOn(repository, 'updateMatchSearch');
    type('pune');
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(updateSearch).not.toHaveBeenCalled();
  });

  it('a failed server search is not shown and keeps the list', async () => {
    vi.useFakeTimers();
    const { repository, navigator } = await openMatches(demoRepository());
    // The replacement rejects without touching the repository, so the narrowed list below rests on
    // the page's own search alone.
    vi.spyOn(repository, 'updateMatchSearch').mockRejectedValue(
      new ApiException('NETWORK_ERROR', 'Check your internet connection.', 0),
    );
    type('satara');
    await act(async () => vi.advanceTimersByTime(300));
    expect(navigator.snackBars).toEqual([]);
    expect(cardNames(repository)).toEqual(expectedFor(repository, 'satara'));
  });
});

describe('matchFilterChipLabels', () => {
  // With one bound set, the chip fills in the other: a maximum age of 40 gives 25–40, a minimum of
  // 30 gives 30–35. Heights do the same with 59 and 74 inches, so a minimum of 60 reads 5' 00" to
  // 6' 02". Incomes go to the nearest whole number: 7.5 to 8 and 10.2 to 10.
  it.each([
    ['nothing set', new MatchFilters(), []],
    ['only a maximum age', new MatchFilters({ maximumAge: 40 }), ['25–40 years']],
    ['only a minimum age', new MatchFilters({ minimumAge: 30 }), ['30–35 years']],
    ['only a minimum height', new MatchFilters({ minimumHeightInches: 60 }), [`5' 00"–6' 02"`]],
    ['only a maximum height', new MatchFilters({ maximumHeightInches: 70 }), [`4' 11"–5' 10"`]],
    [
      'incomes, rounded to whole lakhs',
      new MatchFilters({ minimumIncomeLakhs: 7.5, maximumExpectedIncomeLakhs: 10.2 }),
      ['Income 8+ LPA', 'Expects up to 10+ LPA'],
    ],
    [
      'every criterion, in order',
      everyCriterion,
      [
        'Maratha',
        '26–31 years',
        `5' 02"–5' 08"`,
        'Pune',
        'Mumbai',
        'Vegetarian',
        'Divorced',
        'Smoking: Never',
        'Drinking: Occasionally',
        'Pilot',
        'IT / Software',
        'Income 10+ LPA',
        'Expects up to 20+ LPA',
      ],
    ],
  ])('%s', async (_name, filters, labels) => {
    expect(matchFilterChipLabels(filters)).toEqual(labels);
  });
});

describe('scrolling', () => {
  // Pixels from the top of one row to the top of the next, 128. `scrollTo(7)` thus sets an offset
  // of 896.
  const rowPitch = 118 + 10;
  const viewport = 900;
  // `openScrolling` leaves the timeouts faked, so the real clock is put back after each test of
  // this group.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The page in a phone-sized scroll area; `scrollTo` scrolls it and lets the list follow. */
  async function openScrolling() {
    // Set on the prototype before the page renders, so the scroll area already reports 900 when
    // the list first measures it. `configurable` lets the next test define the property again.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => viewport });
    const { repository } = await openMatches(demoRepository());
    const scroller = screen.getByTestId('match-scroll');
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 100_000 });
    // The list's own clock: when a scroll has ended is a timer's business, not the test's wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const names = repository.filteredMatches.map((profile) => profile.displayName);
    const cards = () => screen.getAllByRole('button', { name: / years · / });
    // With the parked ones, which are hidden from the screen reader and the Tab key (and so have
    // no accessible name).
    const cardElements = () =>
      screen
        .getAllByRole('button', { hidden: true })
        .filter((card) => / years · /.test(card.textContent ?? ''));
    const scrollTo = (rows: number) =>
      act(() => {
        // The offset goes in before the event, so a listener that reads it on arrival sees the new
        // position.
        scroller.scrollTop = rows * rowPitch;
        fireEvent.scroll(scroller);
      });
    // The list counts as scrolling until no scroll event has come for a moment.
    const settleScroll = () => act(() => vi.advanceTimersByTimeAsync(300));
    return { repository, names, cards, cardElements, scrollTo, settleScroll };
  }

  /** Whether `shown` is a run of consecutive members of `names`, each once, in `names`' order. */
  function expectRun(shown: readonly string[], names: readonly string[]) {
    // An unknown name, or an empty `shown`, gives -1 and fails the next check. Otherwise two shown
    // names starting at index 3 must equal `names.slice(3, 5)`, which rules out gaps, repeats and
    // swaps at once.
    const first = names.indexOf(shown[0]!);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(shown).toEqual(names.slice(first, first + shown.length));
  }

  it('keeps its card elements while scrolling, and settles in list order with each card once', async () => {
    const { repository, names, cardElements, scrollTo, settleScroll } = await openScrolling();
    const elements = new Set(cardElements());
    expectRun(cardNames(repository), names);
    expect(cardNames(repository)[0]).toBe(names[0]);

    for (const rows of [1, 3, 7, 12, 9]) {
      scrollTo(rows);
      // Mid-scroll the same elements show other members, in whatever order they stood.
      expect(new Set(cardElements())).toEqual(elements);
      // List order is not required in mid-scroll, so the names are sorted by position first; what
      // must hold is that they are distinct and leave no gap.
      const shown = cardNames(repository);
      expect(new Set(shown).size).toBe(shown.length);
      expectRun(
        [...shown].sort((a, b) => names.indexOf(a) - names.indexOf(b)),
        names,
      );
      expect(shown).toContain(names[rows]);
    }
    await settleScroll();
    expect(new Set(cardElements())).toEqual(elements);
    const settled = cardNames(repository);
    expectRun(settled, names);
    expect(settled).toContain(names[9]);
    // Index 9 + 7 = 16, a row that starts at 2048, just inside the visible stretch from 1152 to
    // 2052 when counted from the top of the list.
    expect(settled).toContain(names[9 + Math.floor(viewport / rowPitch)]);
  });

  it('with the focus on a card the cards stay in list order; a card that scrolls away lets go of it', async () => {
    const { repository, names, cards, scrollTo, settleScroll } = await openScrolling();
    scrollTo(6);
    await settleScroll();
    const focused = cards().find((card) => card.textContent?.includes(names[8]!))!;
    act(() => focused.focus());
    for (const rows of [7, 8]) {
      scrollTo(rows);
      // No sorting here, unlike in the test above: while a card has the focus the order must hold
      // even before the scroll settles, since the Tab key follows the DOM order.
      expectRun(cardNames(repository), names);
      expect(document.activeElement).toBe(focused);
      expect(focused).toHaveTextContent(names[8]!);
    }
    // Index 8 is now far out of view and its element may have to show another member, so the focus
    // must not stay on it.
    scrollTo(30);
    expectRun(cardNames(repository), names);
    expect(document.activeElement).not.toBe(focused);
    await settleScroll();
  });

  it('a search that narrows the list to one card and widens it again builds no cards and shows no stale one', async () => {
    const { repository, names, cards, cardElements } = await openScrolling();
    const elements = new Set(cardElements());
    // Picks a profile whose whole search text occurs in no other one. Each profile matches itself,
    // so a count of 1 means that typing this text leaves a single card.
    const one = repository.filteredMatches.find(
      (profile) =>
        repository.filteredMatches.filter((other) => searchTextOf(other).includes(searchTextOf(profile)))
          .length === 1,
    )!;
    type(searchTextOf(one));
    expect(cardNames(repository)).toEqual([one.displayName]);
    expect(cards()).toHaveLength(1);
    type('zzzz-nobody');
    expect(cardNames(repository)).toEqual([]);
    expect(screen.getByText('No matching profiles found.')).toBeInTheDocument();
    type('');
    // By identity: equal sets of elements would also match new elements of the same markup.
    expect(cardElements().filter((card) => !elements.has(card))).toEqual([]);
    // Together with the check before it: no new element came, and none of the old ones was lost.
    expect(cardElements()).toHaveLength(elements.size);
    expectRun(cardNames(repository), names);
    expect(cardNames(repository)[0]).toBe(names[0]);
  });

  it('after a search, the cards that can be reached show the results in order, also once scrolled', async () => {
    // A window taller than the scroll area: its rows beyond the screen are parked.
    const innerHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1.2 * viewport);
    // Opened after the window height is replaced: at 1080 pixels against an area of 900, the list
    // has rows beyond the screen to park.
    const { repository, names, cards, cardElements, scrollTo, settleScroll } = await openScrolling();
    type('sh');
    const results = repository.filteredMatches
      .filter((profile) => searchTextOf(profile).includes('sh'))
      .map((profile) => profile.displayName);
    // This check and the next are preconditions: the query must really narrow the list and some
    // cards must be parked, or the order check after them would prove little.
    expect(results.length).toBeLessThan(names.length);
    expect(cards().length).toBeLessThan(cardElements().length);
    expect(cardNames(repository)).toEqual(results.slice(0, cards().length));
    const elements = new Set(cardElements());
    for (const rows of [2, 4, 1]) {
      scrollTo(rows);
      await settleScroll();
      const shown = cardNames(repository);
      expectRun(shown, results);
      expect(shown).toContain(results[rows]);
    }
    expect(new Set(cardElements())).toEqual(elements);
    innerHeight.mockRestore();
  });
});
