/*
 * Checks profile links from the text of the hash to the opened page. The parser is tried alone on
 * a table of hashes. The opening is then run against a demo repository and a rendered screen, for
 * a profile already held, one that must be loaded first, and links that lead nowhere. The last
 * test moves the repository through its session states to show that a link waits for the home
 * shell.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatrimonyProfile } from '../models/matrimony_profile';
import '../screens/testing/layout_observers';
import { demoRepository, renderScreen, settle, snackTexts } from '../screens/testing/screen_harness';
import { openProfileLink, parseProfileLink } from './profile_link';

// The page's chunk is fetched once here, as the app's first opening would, so no test waits on it.
await import('../screens/profile/profile_detail_page');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseProfileLink', () => {
  // An id counts only in the form a link is written in: 12 gives "#/profile/12", so "012" and
  // "1e3" are refused. 9007199254740991 is the largest integer a number holds exactly; the longer
  // id would be rounded to another value, so it gives null.
  it.each([
    ['#/profile/12', 12],
    ['#/profile/9007199254740991', 9007199254740991],
    ['#/profile/0', null],
    ['#/profile/-3', null],
    ['#/profile/012', null],
    ['#/profile/1e3', null],
    ['#/profile/12abc', null],
    ['#/profile/asha', null],
    ['#/profile/', null],
    ['#/profile/99999999999999999999', null],
    ['#/profiles/12', null],
  ])('%s is %s', (hash, id) => {
    expect(parseProfileLink(hash)).toBe(id);
  });
});

describe('openProfileLink', () => {
  // Runs `arrange` before the screen is rendered and the link followed, so the link meets the
  // prepared state. It hands back the promise without awaiting it, which lets a test look at the
  // navigator while the link is still waiting.
  function follow(hash: string, arrange: (repository: ReturnType<typeof demoRepository>) => void = () => {}) {
    const repository = demoRepository();
    arrange(repository);
    const { navigator } = renderScreen();
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = openProfileLink(navigator, repository, hash);
    });
    return { repository, navigator, opened };
  }

  it('opens a held profile over the home shell', async () => {
    const { repository, navigator, opened } = follow('#/profile/7');
    await act(() => opened);
    await settle();
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
      repository.profileById(7)!.profileCode,
    );
    expect(snackTexts(navigator)).toEqual([]);
  });

  it('loads a profile that is not held before it opens it', async () => {
    const { navigator, opened } = follow('#/profile/777', (repository) => {
      // Puts the profile into the repository as a load would. It copies profile 7 but takes the
      // requested id and a code of its own, so the heading found below can only come from the
      // loaded record.
      vi.spyOn(repository, 'refreshProfileDetails').mockImplementation(async (id) => {
        repository.profiles = [
          ...repository.profiles,
          new MatrimonyProfile({ ...repository.profileById(7)!, id, profileCode: 'MVF0000777' }),
        ];
      });
    });
    await act(() => opened);
    expect(await screen.findByRole('heading', { name: 'MVF0000777' })).toBeInTheDocument();
    expect(snackTexts(navigator)).toEqual([]);
  });

  it.each([
    ['a link that names no profile', '#/profile/abc'],
    ['a profile that cannot be loaded', '#/profile/777'],
  ])('%s shows only the snack bar', async (_case, hash) => {
    // With no load stubbed, profile 777 stays absent. Both cases must resolve, not reject, and
    // leave no page behind.
    const { navigator, opened } = follow(hash);
    await act(() => opened);
    expect(snackTexts(navigator)).toEqual(['This profile is not available.']);
    expect(navigator.pages).toHaveLength(0);
  });

  it('waits until the root shows the home shell', async () => {
    const { repository, navigator, opened } = follow('#/profile/7', (repository) => {
      repository.isRestoringSession = true;
    });
    // `opened` cannot be awaited yet, as it stays pending until the home shell shows; `settle`
    // gives a premature push the time to appear.
    await settle();
    expect(navigator.pages).toHaveLength(0);
    // The restore ends on the sign-in screen, which is no home shell either.
    repository.isRestoringSession = false;
    repository.isBrowsingAsGuest = false;
    // The flags are plain assignments, so the waiting link learns of them through this call.
    act(() => repository.notifyListeners());
    await settle();
    expect(navigator.pages).toHaveLength(0);
    repository.isBrowsingAsGuest = true;
    act(() => repository.notifyListeners());
    await act(() => opened);
    await settle();
    expect(navigator.pages).toHaveLength(1);
  });
});
