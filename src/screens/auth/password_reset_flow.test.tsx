import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../core/navigator';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { Msg91WidgetException } from '../../services/msg91_widget_service';
import { showForgotPassword } from './password_reset_flow';
import {
  answerWithWidgetPath,
  demoRepository,
  dialog,
  fakeProvider,
  inDialog,
  renderScreen,
  settle,
  snackTexts,
  tapOutside,
} from '../testing/screen_harness';

const phone = '98765 43210';

/** Runs "Forgot password?" for `typed` as the login page would; `loginShown` stands for its mounted check. */
async function forgotPassword(
  repository: DemoRepository,
  { typed = phone, loginShown = () => true }: { typed?: string; loginShown?: () => boolean } = {},
): Promise<NavigatorState> {
  const { navigator } = renderScreen();
  await act(async () => {
    void showForgotPassword({ repository, navigator, phone: typed, isMounted: loginShown });
  });
  await settle();
  return navigator;
}

function typeInDialog(label: string, value: string) {
  fireEvent.input(inDialog().getByLabelText(label), { target: { value } });
}

async function pressReset() {
  await act(async () => {
    fireEvent.click(inDialog().getByRole('button', { name: 'Reset' }));
  });
  await settle();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showForgotPassword request', () => {
  it.each(['987654321', '  98765432  ', ''])('stops at %j with a hint and sends nothing', async (typed) => {
    const repository = demoRepository();
    const request = vi.spyOn(repository, 'requestForgotPasswordOtp');
    const navigator = await forgotPassword(repository, { typed });
    expect(snackTexts(navigator)).toEqual(['Enter your mobile number first.']);
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    {
      failure: new ApiException('NOT_FOUND', 'No account uses this number.', 404),
      shown: 'No account uses this number.',
    },
    { failure: new RangeError('bad'), shown: 'Could not send the reset OTP.' },
  ])('a failed request shows $shown and opens no dialog', async ({ failure, shown }) => {
    const repository = demoRepository();
    vi.spyOn(repository, 'requestForgotPasswordOtp').mockRejectedValue(failure);
    const navigator = await forgotPassword(repository);
    expect(snackTexts(navigator)).toEqual([shown]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows nothing when the login page went away during the request', async () => {
    const repository = demoRepository();
    const navigator = await forgotPassword(repository, { loginShown: () => false });
    expect(snackTexts(navigator)).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('Reset password dialog with the server sending the code', () => {
  it('in demo mode accepts any code and confirms', async () => {
    const repository = demoRepository();
    const reset = vi.spyOn(repository, 'resetPassword');
    const navigator = await forgotPassword(repository);
    expect(inDialog().getByText(/^Development OTP: \d{4}$/)).toBeInTheDocument();
    expect(inDialog().getByLabelText('OTP')).toHaveAttribute('maxLength', '8');
    // Typing goes into the code at once.
    expect(inDialog().getByLabelText('OTP')).toHaveFocus();
    typeInDialog('OTP', '0000');
    typeInDialog('New password', ' new pass ');
    await pressReset();
    expect(reset).toHaveBeenCalledWith({
      phone,
      otp: '0000',
      newPassword: ' new pass ',
      widgetAccessToken: null,
    });
    expect(snackTexts(navigator)).toEqual(['Password updated. Sign in now.']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('sends a code that differs from the development one and shows the refusal, staying open', async () => {
    const repository = demoRepository();
    vi.spyOn(repository, 'requestForgotPasswordOtp').mockResolvedValue('246810');
    const reset = vi
      .spyOn(repository, 'resetPassword')
      .mockRejectedValue(new ApiException('INVALID_OTP', 'The OTP is not valid.', 400));
    const navigator = await forgotPassword(repository);
    expect(inDialog().getByText('Development OTP: 246810')).toBeInTheDocument();
    typeInDialog('OTP', '111111');
    typeInDialog('New password', 'sunflower');
    await pressReset();
    expect(reset).toHaveBeenCalledWith({
      phone,
      otp: '111111',
      newPassword: 'sunflower',
      widgetAccessToken: null,
    });
    expect(snackTexts(navigator)).toEqual(['The OTP is not valid.']);
    expect(dialog()).toBeInTheDocument();
  });

  it('names the provider when no development code came back', async () => {
    const repository = demoRepository();
    vi.spyOn(repository, 'requestForgotPasswordOtp').mockResolvedValue('');
    await forgotPassword(repository);
    expect(
      inDialog().getByText(
        'Enter the OTP sent by Dash (MSG91), our third-party mobile verification provider.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/You can resend/)).not.toBeInTheDocument();
  });

  it('shows the fallback for an unexpected failure', async () => {
    const repository = demoRepository();
    vi.spyOn(repository, 'resetPassword').mockRejectedValue(new Error('offline'));
    const navigator = await forgotPassword(repository);
    await pressReset();
    expect(snackTexts(navigator)).toEqual(['The OTP could not be verified.']);
  });

  it('flips the new password with its tooltip text', async () => {
    await forgotPassword(demoRepository());
    const field = inDialog().getByLabelText('New password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(inDialog().getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(inDialog().getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });

  it('rises above the on-screen keyboard while it is open', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 915);
    try {
      await forgotPassword(demoRepository());
      const bottom = () => dialog().style.marginBottom;
      expect(bottom()).toBe('');
      act(() => {
        viewport.height = 585;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('362px');
      act(() => {
        viewport.height = 915;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('closes on a tap outside, and the next attempt requests a new code', async () => {
    const repository = demoRepository();
    const request = vi.spyOn(repository, 'requestForgotPasswordOtp');
    const navigator = await forgotPassword(repository);
    tapOutside();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await act(async () => {
      void showForgotPassword({ repository, navigator, phone, isMounted: () => true });
    });
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeInTheDocument();
  });
});

describe('Reset password dialog on the provider path', () => {
  it('verifies at the provider and hands its token to the server', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestForgotPasswordOtp');
    const provider = fakeProvider();
    const reset = vi.spyOn(repository, 'resetPassword');
    const navigator = await forgotPassword(repository);
    expect(provider.sendOtp).toHaveBeenCalledWith(phone);
    expect(inDialog().getByText('You can resend the OTP in 60 seconds.')).toBeInTheDocument();
    expect(inDialog().getByLabelText('6-digit OTP')).toHaveAttribute('maxLength', '12');
    typeInDialog('6-digit OTP', '123456');
    typeInDialog('New password', 'sunflower');
    await pressReset();
    expect(provider.verifyOtp).toHaveBeenCalledWith('request-1', '123456');
    expect(reset).toHaveBeenCalledWith({
      phone,
      otp: '123456',
      newPassword: 'sunflower',
      widgetAccessToken: 'provider-access-token-0001',
    });
    expect(snackTexts(navigator)).toEqual(['Password updated. Sign in now.']);
  });

  it('shows the provider refusal and does not call the server', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestForgotPasswordOtp');
    fakeProvider().verifyOtp.mockRejectedValue(new Msg91WidgetException('The OTP is incorrect.'));
    const reset = vi.spyOn(repository, 'resetPassword');
    const navigator = await forgotPassword(repository);
    typeInDialog('6-digit OTP', '999999');
    await pressReset();
    expect(snackTexts(navigator)).toEqual(['The OTP is incorrect.']);
    expect(reset).not.toHaveBeenCalled();
    expect(dialog()).toBeInTheDocument();
  });

  it('after a server failure, a second Reset hands the kept token over without asking the provider again', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestForgotPasswordOtp');
    const provider = fakeProvider();
    const reset = vi
      .spyOn(repository, 'resetPassword')
      .mockRejectedValueOnce(new ApiException('NETWORK_ERROR', 'Check your connection.', 0));
    const navigator = await forgotPassword(repository);
    typeInDialog('6-digit OTP', '123456');
    typeInDialog('New password', 'sunflower');
    await pressReset();
    expect(snackTexts(navigator)).toEqual(['Check your connection.']);
    await pressReset();
    expect(provider.verifyOtp).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(2);
    expect(reset.mock.calls[1]![0].widgetAccessToken).toBe('provider-access-token-0001');
    expect(snackTexts(navigator)).toEqual(['Check your connection.', 'Password updated. Sign in now.']);
  });

  it('shows the provider message when it cannot send', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestForgotPasswordOtp');
    fakeProvider().sendOtp.mockRejectedValue(
      new Msg91WidgetException('Could not send the OTP. Check your connection and try again.'),
    );
    const navigator = await forgotPassword(repository);
    expect(snackTexts(navigator)).toEqual(['Could not send the OTP. Check your connection and try again.']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
