import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../core/navigator';
import { Msg91WidgetException } from '../services/msg91_widget_service';
import { OtpResendButton } from './otp_resend_button';

function renderButton(onResend: () => Promise<void>) {
  const navigator = new NavigatorState({ useHistory: false });
  const view = render(
    <NavigatorHost navigator={navigator}>
      <OtpResendButton onResend={onResend} countdownSeconds={60} />
    </NavigatorHost>,
  );
  return { navigator, ...view };
}

function advance(seconds: number) {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

async function pressResend() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OtpResendButton', () => {
  it('counts down from 60 and offers the resend exactly 60 seconds later', () => {
    renderButton(() => Promise.resolve());
    expect(screen.getByText('You can resend the OTP in 60 seconds.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).not.toBeInTheDocument();
    advance(59);
    expect(screen.getByText('You can resend the OTP in 1 seconds.')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText(/You can resend/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('disables the button while sending, then confirms and starts the countdown again', async () => {
    let finish = () => {};
    const onResend = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { navigator } = renderButton(onResend);
    advance(60);
    await pressResend();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    await act(async () => finish());
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(navigator.snackBars.map((bar) => bar.text)).toEqual(['A new OTP was sent.']);
    expect(screen.getByText('You can resend the OTP in 60 seconds.')).toBeInTheDocument();
    advance(60);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it.each([
    { failure: new Msg91WidgetException('Retry limit reached.'), shown: 'Retry limit reached.' },
    { failure: new Error('socket closed'), shown: 'Error: socket closed' },
  ])('shows $shown when the resend fails and stays usable', async ({ failure, shown }) => {
    const { navigator } = renderButton(() => Promise.reject(failure));
    advance(60);
    await pressResend();
    expect(navigator.snackBars.map((bar) => bar.text)).toEqual([shown]);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = renderButton(() => Promise.resolve());
    advance(5);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing when a resend ends after the button went away', async () => {
    let finish = () => {};
    const navigator = new NavigatorState({ useHistory: false });
    const view = render(
      <NavigatorHost navigator={navigator}>
        <OtpResendButton
          onResend={() => new Promise<void>((resolve) => (finish = resolve))}
          countdownSeconds={60}
        />
      </NavigatorHost>,
    );
    advance(60);
    await pressResend();
    view.rerender(<NavigatorHost navigator={navigator}>{null}</NavigatorHost>);
    await act(async () => finish());
    expect(navigator.snackBars).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
