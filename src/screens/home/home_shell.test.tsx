import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DemoRepository } from '../../data/demo_repository';
import { HomeShell } from './home_shell';
import {
  demoRepository,
  withTallScrollAreas,
  renderScreen,
  settle,
  signedInRepository,
} from '../testing/screen_harness';

withTallScrollAreas();

function openShell(repository: DemoRepository = demoRepository()) {
  return { repository, ...renderScreen(<HomeShell repository={repository} />) };
}

function tab(label: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name: label });
}

/** Sets a failure as the repository's wrappers do, then lets the frame after it pass. */
async function fail(repository: DemoRepository, message: string | null) {
  await act(async () => {
    repository.errorMessage = message;
    repository.notifyListeners();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });
}

function shownTexts(navigator: { snackBars: readonly { text: string }[] }): string[] {
  return navigator.snackBars.map((bar) => bar.text);
}

describe('tabs', () => {
  it('shows the four tabs with "Find matches" selected, and builds each other page when first chosen', async () => {
    openShell();
    expect(
      within(screen.getByRole('navigation'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Find matches', 'Interests', 'My profile', 'Help']);
    expect(tab('Find matches')).toHaveAttribute('aria-current', 'page');
    expect(tab('Interests')).not.toHaveAttribute('aria-current');
    expect(screen.getByRole('tabpanel', { name: 'Find matches' })).toBeVisible();
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.getAttribute('aria-label'))).toEqual([
      'Find matches',
      'Interests',
      'My profile',
      'Help',
    ]);
    expect(
      panels.map((panel) => (panel as HTMLElement).style.visibility || getComputedStyle(panel).visibility),
    ).toEqual(['visible', 'hidden', 'hidden', 'hidden']);
    expect(screen.queryByText('Help & rules')).not.toBeInTheDocument();
    fireEvent.click(tab('Help'));
    // The other tabs' code is a chunk of its own, slow to arrive in a busy test run.
    expect(await screen.findByText('Help & rules', undefined, { timeout: 5000 })).toBeVisible();
    // Kept alive once built.
    fireEvent.click(tab('Find matches'));
    expect(screen.getByText('Help & rules')).not.toBeVisible();
  });

  it('draws the chosen tab before it builds the page or refreshes, so a tap is answered at once', async () => {
    const repository = signedInRepository();
    openShell(repository);
    fireEvent.click(tab('Help'));
    await screen.findByText('Help & rules', undefined, { timeout: 5000 });
    fireEvent.click(tab('Find matches'));
    const refreshInterests = vi.spyOn(repository, 'refreshInterests');

    fireEvent.click(tab('Interests'));

    expect(tab('Interests')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('tabpanel', { name: 'Interests' })).toBeEmptyDOMElement();
    expect(refreshInterests).not.toHaveBeenCalled();
    await settle();
    expect(screen.getByRole('tabpanel', { name: 'Interests' })).not.toBeEmptyDOMElement();
    expect(refreshInterests).toHaveBeenCalledOnce();
  });

  it.each([
    ['Find matches', 'a member', 'refreshMatches', signedInRepository],
    ['Interests', 'a member with membership', 'refreshInterests', signedInRepository],
    ['Interests', 'a guest', null, demoRepository],
    ['Interests', 'a member without membership', null, () => signedInRepository({ membershipActive: false })],
    ['My profile', 'a member', null, signedInRepository],
    ['Help', 'a member', null, signedInRepository],
  ] as const)('choosing %s as %s refreshes: %s', async (label, _who, refreshed, makeRepository) => {
    const repository = makeRepository();
    openShell(repository);
    const spies = {
      refreshMatches: vi.spyOn(repository, 'refreshMatches'),
      refreshInterests: vi.spyOn(repository, 'refreshInterests'),
    };
    if (label === 'Find matches') fireEvent.click(tab('Help'));
    fireEvent.click(tab(label));
    await settle();
    expect(tab(label)).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('tabpanel', { name: label })).toBeVisible();
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy).toHaveBeenCalledTimes(name === refreshed ? 1 : 0);
    }
  });

  it.each([
    ['Interests', 'Interests'],
    ['My profile', 'My profile'],
    ['Help', 'Help & rules'],
  ])('the %s title bar stays above the content that scrolls', async (label, title) => {
    openShell();
    fireEvent.click(tab(label));
    const panel = await screen.findByRole('tabpanel', { name: label });
    const heading = await within(panel).findByRole('heading', { level: 1, name: title });
    const scroller = within(panel).getByTestId('tab-scroll');
    expect(scroller.contains(heading)).toBe(false);
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
  });

  it('re-selecting "Find matches" refreshes again', async () => {
    const { repository } = openShell();
    const refresh = vi.spyOn(repository, 'refreshMatches');
    fireEvent.click(tab('Find matches'));
    fireEvent.click(tab('Find matches'));
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps each page alive: the search text survives a visit to another tab', () => {
    openShell();
    const search = screen.getByRole('textbox', { name: 'Search name, city, caste or education' });
    fireEvent.input(search, { target: { value: 'satara' } });
    fireEvent.click(tab('Help'));
    fireEvent.click(tab('Find matches'));
    expect(screen.getByRole('textbox', { name: 'Search name, city, caste or education' })).toBe(search);
    expect(search).toHaveValue('satara');
  });
});

describe('failure messages', () => {
  it('shows each distinct message once in a row, after the frame', async () => {
    const { repository, navigator } = openShell();
    act(() => {
      repository.errorMessage = 'No internet connection.';
      repository.notifyListeners();
    });
    expect(shownTexts(navigator)).toEqual([]);
    await fail(repository, 'No internet connection.');
    expect(shownTexts(navigator)).toEqual(['No internet connection.']);
    await fail(repository, null);
    await fail(repository, 'No internet connection.');
    expect(shownTexts(navigator)).toEqual(['No internet connection.']);
    await fail(repository, 'Server error.');
    await fail(repository, 'No internet connection.');
    expect(shownTexts(navigator)).toEqual([
      'No internet connection.',
      'Server error.',
      'No internet connection.',
    ]);
  });

  it('shows a message that was recorded before the shell appeared', async () => {
    const repository = demoRepository();
    repository.errorMessage = 'No internet connection.';
    const { navigator } = openShell(repository);
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    expect(shownTexts(navigator)).toEqual(['No internet connection.']);
  });

  it('shows nothing once the shell is gone', async () => {
    const { repository, navigator, unmount } = openShell();
    act(() => {
      repository.errorMessage = 'No internet connection.';
      repository.notifyListeners();
    });
    unmount();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    repository.errorMessage = 'Server error.';
    repository.notifyListeners();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    expect(shownTexts(navigator)).toEqual([]);
  });
});
