// Shared set-up for the component tests of the screens.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { loadOverlayViews, NavigatorHost, NavigatorState } from '../../core/navigator';
import { MemorySecureStorage } from '../../core/secure_storage';
import { ThemeScope, themeModule } from '../../core/theme_scope';
import { DemoRepository } from '../../data/demo_repository';
import { ProfileReviewStatus } from '../../models/matrimony_profile';
import { inactiveMembership } from '../../models/membership_info';
import { Msg91WidgetService } from '../../services/msg91_widget_service';

// The screens' tests look at dialogs at once, as they would once the app has fetched their code.
await Promise.all([loadOverlayViews(), themeModule.load()]);

/** Renders `root` as the root page under the app's theme and a navigator without browser history. */
export function renderScreen(root: ReactNode = <p>root page</p>) {
  const navigator = new NavigatorState({ useHistory: false });
  const view = render(
    <NavigatorHost navigator={navigator}>
      <ThemeScope>{root}</ThemeScope>
    </NavigatorHost>,
  );
  return { navigator, ...view };
}

/** Pushes `page` over an empty root page, as another screen would open it. */
export function renderPushed(page: ReactNode) {
  const rendered = renderScreen();
  act(() => {
    void rendered.navigator.push(page);
  });
  return rendered;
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

/** Neither disabled nor marked busy (a busy button is aria-disabled, so it keeps the focus). */
export function expectUsable(element: HTMLElement): void {
  expect(element).toBeEnabled();
  expect(element).not.toHaveAttribute('aria-disabled');
}

export function snackTexts(navigator: NavigatorState): string[] {
  return navigator.snackBars.map((bar) => bar.text);
}

/** Lets pending promises, the renders they cause and the effects after their frame run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Preact runs effects after the next frame (35 ms at the latest), not before the next render
    // as React does. A timer, as some tests fake the clock that jsdom's frames run on.
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}

/**
 * Taps a dropdown and returns its menu once it is built (after the frame that shows the field
 * open) and no longer hidden from assistive technology (its modal's effects have run). Found
 * through the field, not a menu of another field still fading out.
 */
export async function openDropdown(field: HTMLElement): Promise<HTMLElement> {
  fireEvent.click(field);
  return waitFor(() => {
    const list = document.getElementById(field.getAttribute('aria-controls') ?? '');
    if (list === null || list.closest('[aria-hidden="true"]'))
      throw new Error('the dropdown has no menu yet');
    return list;
  });
}

/** Chooses `option` in the dropdown named `label`. */
export async function chooseInDropdown(label: string, option: string): Promise<void> {
  const menu = await openDropdown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(menu).getByRole('option', { name: option }));
}

export function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

export function inDialog() {
  return within(dialog());
}

/** A tap on the dimmed screen around the open dialog. */
export function tapOutside(): void {
  // The backdrop has no role: it is the one element a person taps there.
  const backdrop = document.querySelector('.MuiBackdrop-root');
  if (!backdrop) throw new Error('no dialog backdrop');
  fireEvent.click(backdrop);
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

/** The repository answers its code requests as a server on the provider's path would. */
export function answerWithWidgetPath(
  repository: DemoRepository,
  method: 'requestRegistrationOtp' | 'requestForgotPasswordOtp',
) {
  return vi.spyOn(repository, method).mockImplementation(async () => {
    repository.usesWidgetOtp = true;
    return '';
  });
}

/** Stand-ins for the provider's three calls. */
export function fakeProvider() {
  return {
    sendOtp: vi.spyOn(Msg91WidgetService, 'sendOtp').mockResolvedValue('request-1'),
    verifyOtp: vi.spyOn(Msg91WidgetService, 'verifyOtp').mockResolvedValue('provider-access-token-0001'),
    retryOtp: vi.spyOn(Msg91WidgetService, 'retryOtp').mockResolvedValue('request-2'),
  };
}
