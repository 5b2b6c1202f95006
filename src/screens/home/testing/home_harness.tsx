// Shared set-up for the component tests of the home tabs.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppTheme } from '../../../core/app_theme';
import { NavigatorHost, NavigatorState } from '../../../core/navigator';
import { MemorySecureStorage } from '../../../core/secure_storage';
import { DemoRepository } from '../../../data/demo_repository';
import { ProfileReviewStatus } from '../../../models/matrimony_profile';
import { inactiveMembership } from '../../../models/membership_info';

export function renderHome(element: ReactNode) {
  const navigator = new NavigatorState({ useHistory: false });
  const view = render(
    <ThemeProvider theme={AppTheme.light}>
      <NavigatorHost navigator={navigator}>{element}</NavigatorHost>
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

export function demoRepository(): DemoRepository {
  return new DemoRepository({ secureStorage: new MemorySecureStorage() });
}

/** A demo repository whose member (user 1) is signed in; the member's own review state can be changed. */
export function signedInRepository(
  options: { ownStatus?: ProfileReviewStatus; membershipActive?: boolean } = {},
): DemoRepository {
  const repository = demoRepository();
  repository.isAuthenticated = true;
  repository.isBrowsingAsGuest = false;
  const status = options.ownStatus ?? ProfileReviewStatus.approved;
  repository.profiles = repository.profiles.map((profile) =>
    profile.ownerUserId === repository.currentUserId ? profile.copyWith({ reviewStatus: status }) : profile,
  );
  if (options.membershipActive === false) {
    repository.membership = inactiveMembership;
  }
  return repository;
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * jsdom lays nothing out; for every test of the calling file, a tall viewport lets the virtual list
 * put every card in the DOM. Also restores spies and real timers after each test.
 */
export function withTallScrollAreas(height = 20000): void {
  let descriptor: PropertyDescriptor | undefined;
  beforeEach(() => {
    descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  });
  afterEach(() => {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, 'clientHeight', descriptor);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
