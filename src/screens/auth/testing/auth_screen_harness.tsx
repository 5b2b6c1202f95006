// Shared set-up for the component tests of the sign-up and reset screens.
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { loadOverlayViews, NavigatorHost, NavigatorState } from '../../../core/navigator';
import { MemorySecureStorage } from '../../../core/secure_storage';
import { DemoRepository } from '../../../data/demo_repository';
import { Msg91WidgetService } from '../../../services/msg91_widget_service';

// The screens' tests look at dialogs at once, as they would once the app has fetched their code.
await loadOverlayViews();

export function renderWithNavigator(root: ReactNode = <p>root page</p>) {
  const navigator = new NavigatorState({ useHistory: false });
  render(<NavigatorHost navigator={navigator}>{root}</NavigatorHost>);
  return navigator;
}

export function demoRepository(): DemoRepository {
  return new DemoRepository({ secureStorage: new MemorySecureStorage() });
}

export function snackTexts(navigator: NavigatorState): string[] {
  return navigator.snackBars.map((bar) => bar.text);
}

/** Lets the pending promises and the re-renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

export function inDialog() {
  return within(dialog());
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
