import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../core/navigator';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { Msg91WidgetException } from '../../services/msg91_widget_service';
import { RegisterPage } from './register_page';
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

interface Form {
  firstName: string;
  lastName: string;
  mobile: string;
  password: string;
}

const validForm: Form = {
  firstName: ' Asha',
  lastName: 'Patil ',
  mobile: ' 98765 43210',
  password: 'marigold',
};

function openPage(repository: DemoRepository): NavigatorState {
  const { navigator } = renderScreen();
  act(() => {
    void navigator.push(<RegisterPage repository={repository} />);
  });
  return navigator;
}

function fill(form: Form) {
  const labels: Record<keyof Form, string> = {
    firstName: 'First name *',
    lastName: 'Last name *',
    mobile: 'Mobile number *',
    password: 'Password *',
  };
  for (const key of Object.keys(labels) as (keyof Form)[]) {
    fireEvent.input(screen.getByLabelText(labels[key]), { target: { value: form[key] } });
  }
}

async function verifyMobile() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Verify mobile' }));
  });
  await settle();
}

async function enterCode(code: string) {
  fireEvent.input(inDialog().getByRole('textbox'), { target: { value: code } });
  await act(async () => {
    fireEvent.click(inDialog().getByRole('button', { name: 'Verify' }));
  });
  await settle();
}

function shownDevelopmentOtp(): string {
  const match = /Development OTP: (\d{4})$/.exec(
    inDialog().getByText(/^Development OTP: /).textContent ?? '',
  );
  if (!match) throw new Error('no development OTP shown');
  return match[1]!;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RegisterPage form', () => {
  it.each([
    {
      field: 'first name of spaces',
      form: { ...validForm, firstName: '   ' },
      message: 'This field is required',
    },
    { field: 'empty last name', form: { ...validForm, lastName: '' }, message: 'This field is required' },
    {
      field: 'nine-digit mobile',
      form: { ...validForm, mobile: '987654321' },
      message: 'Enter a valid 10-digit mobile number',
    },
    {
      field: 'mobile padded with spaces',
      form: { ...validForm, mobile: '  98765432  ' },
      message: 'Enter a valid 10-digit mobile number',
    },
    {
      field: 'seven-character password',
      form: { ...validForm, password: 'abcdefg' },
      message: 'Use at least 8 characters',
    },
  ])('a $field shows $message under it and sends nothing', async ({ form, message }) => {
    const repository = demoRepository();
    const request = vi.spyOn(repository, 'requestRegistrationOtp');
    openPage(repository);
    fill(form);
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await verifyMobile();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { field: 'ten characters of any kind as the mobile', form: { ...validForm, mobile: 'abcde12345' } },
    { field: 'a password of eight spaces', form: { ...validForm, password: '        ' } },
  ])('accepts $field', async ({ form }) => {
    const repository = demoRepository();
    const request = vi.spyOn(repository, 'requestRegistrationOtp');
    openPage(repository);
    fill(form);
    await verifyMobile();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('keeps a message until the next submit and clears it then', async () => {
    openPage(demoRepository());
    fill({ ...validForm, firstName: '' });
    await verifyMobile();
    fireEvent.input(screen.getByLabelText('First name *'), { target: { value: 'Asha' } });
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    await verifyMobile();
    expect(screen.queryByText('This field is required')).not.toBeInTheDocument();
  });

  it('sends every field exactly as typed', async () => {
    const repository = demoRepository();
    const request = vi.spyOn(repository, 'requestRegistrationOtp');
    openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(request).toHaveBeenCalledWith({
      firstName: ' Asha',
      lastName: 'Patil ',
      phone: ' 98765 43210',
      password: 'marigold',
    });
  });

  it('flips the password between hidden and shown with its tooltip text', () => {
    openPage(demoRepository());
    const password = screen.getByLabelText('Password *');
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});

describe('RegisterPage OTP request', () => {
  it('is busy while the request runs and opens a dialog that a tap outside leaves open', async () => {
    const repository = demoRepository();
    let answer = (_code: string) => {};
    vi.spyOn(repository, 'requestRegistrationOtp').mockImplementation(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(screen.getByRole('button', { name: 'Verify mobile' })).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer('4321'));
    await settle();
    // The open dialog hides the page from the accessibility tree.
    expect(screen.getByRole('button', { name: 'Verify mobile', hidden: true })).toBeEnabled();
    expect(inDialog().getByText('Development OTP: 4321')).toBeInTheDocument();
    expect(inDialog().getByText('Development mode is enabled.')).toBeInTheDocument();
    expect(inDialog().getByLabelText('4-digit OTP')).toHaveAttribute('maxLength', '8');
    tapOutside();
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    {
      failure: new ApiException('OTP_LIMIT', 'Too many OTP requests.', 429),
      shown: 'Too many OTP requests.',
    },
    { failure: new Msg91WidgetException('Could not send the OTP.'), shown: 'Could not send the OTP.' },
    { failure: new TypeError('boom'), shown: 'Could not send the OTP.' },
  ])('a failed request shows $shown and leaves the form usable', async ({ failure, shown }) => {
    const repository = demoRepository();
    vi.spyOn(repository, 'requestRegistrationOtp').mockRejectedValue(failure);
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(snackTexts(navigator)).toEqual([shown]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify mobile' })).toBeEnabled();
    expect(screen.getByLabelText('First name *')).toHaveValue(' Asha');
  });
});

describe('RegisterPage verification with a development OTP', () => {
  it('refuses a wrong code without a request, then signs in with the shown one and returns to the root', async () => {
    const repository = demoRepository();
    const verify = vi.spyOn(repository, 'verifyRegistrationOtp');
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    const code = shownDevelopmentOtp();
    const wrong = code === '1234' ? '4321' : '1234';
    await enterCode(wrong);
    expect(snackTexts(navigator)).toEqual(['Incorrect OTP']);
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await enterCode(code);
    expect(verify).toHaveBeenCalledWith({ phone: ' 98765 43210', otp: code, widgetAccessToken: null });
    expect(repository.isAuthenticated).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(navigator.pages).toHaveLength(0);
  });

  it('compares the code exactly: a padded copy is incorrect', async () => {
    const repository = demoRepository();
    const verify = vi.spyOn(repository, 'verifyRegistrationOtp');
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    await enterCode(` ${shownDevelopmentOtp()}`);
    expect(snackTexts(navigator)).toEqual(['Incorrect OTP']);
    expect(verify).not.toHaveBeenCalled();
  });

  it('after Cancel, Verify mobile requests a new code and shows it in a new dialog', async () => {
    const repository = demoRepository();
    const request = vi
      .spyOn(repository, 'requestRegistrationOtp')
      .mockResolvedValueOnce('1111')
      .mockResolvedValueOnce('2222');
    openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(inDialog().getByText('Development OTP: 1111')).toBeInTheDocument();
    fireEvent.click(inDialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('First name *')).toHaveValue(' Asha');
    await verifyMobile();
    expect(request).toHaveBeenCalledTimes(2);
    expect(inDialog().getByText('Development OTP: 2222')).toBeInTheDocument();
    expect(inDialog().getByRole('textbox')).toHaveValue('');
  });

  it('keeps the dialog open with the message when the server refuses', async () => {
    const repository = demoRepository();
    vi.spyOn(repository, 'requestRegistrationOtp').mockResolvedValue('5555');
    vi.spyOn(repository, 'verifyRegistrationOtp').mockRejectedValue(
      new ApiException('OTP_EXPIRED', 'The OTP has expired.', 400),
    );
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    await enterCode('5555');
    expect(snackTexts(navigator)).toEqual(['The OTP has expired.']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('RegisterPage on the provider path', () => {
  it('has the provider send the code, counts down, and sends its token on Verify', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestRegistrationOtp');
    const provider = fakeProvider();
    const verify = vi.spyOn(repository, 'verifyRegistrationOtp');
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(provider.sendOtp).toHaveBeenCalledWith(' 98765 43210');
    expect(inDialog().getByText(/Enter the OTP sent by Dash \(MSG91\)/)).toBeInTheDocument();
    expect(inDialog().getByText('Dash (MSG91) has sent the code by SMS.')).toBeInTheDocument();
    expect(inDialog().getByText('You can resend the OTP in 60 seconds.')).toBeInTheDocument();
    expect(inDialog().getByLabelText('6-digit OTP')).toHaveAttribute('maxLength', '12');

    await enterCode('123456');
    expect(provider.verifyOtp).toHaveBeenCalledWith('request-1', '123456');
    expect(verify).toHaveBeenCalledWith({
      phone: ' 98765 43210',
      otp: '123456',
      widgetAccessToken: 'provider-access-token-0001',
    });
    await waitFor(() => expect(navigator.pages).toHaveLength(0));
  });

  it('after a server failure, a second Verify hands the kept token over without asking the provider again', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestRegistrationOtp');
    const provider = fakeProvider();
    const verify = vi
      .spyOn(repository, 'verifyRegistrationOtp')
      .mockRejectedValueOnce(new ApiException('NETWORK_ERROR', 'Check your connection.', 0));
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    await enterCode('123456');
    expect(snackTexts(navigator)).toEqual(['Check your connection.']);
    await enterCode('123456');
    expect(provider.verifyOtp).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify.mock.calls[1]![0].widgetAccessToken).toBe('provider-access-token-0001');
    await waitFor(() => expect(navigator.pages).toHaveLength(0));
  });

  it('after a resend, focuses the code field and verifies with the new request id', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const repository = demoRepository();
      answerWithWidgetPath(repository, 'requestRegistrationOtp');
      const provider = fakeProvider();
      const navigator = openPage(repository);
      fill(validForm);
      await verifyMobile();
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      const resend = inDialog().getByRole('button', { name: 'Resend OTP' });
      resend.focus();
      await act(async () => {
        fireEvent.click(resend);
      });
      await settle();
      expect(provider.retryOtp).toHaveBeenCalledWith('request-1');
      expect(snackTexts(navigator)).toEqual(['A new OTP was sent.']);
      // The button gave way to the countdown: typing goes on in the code field.
      expect(inDialog().getByLabelText('6-digit OTP')).toHaveFocus();
      await enterCode('654321');
      expect(provider.verifyOtp).toHaveBeenCalledWith('request-2', '654321');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the provider refusal and does not call the server', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestRegistrationOtp');
    const provider = fakeProvider();
    provider.verifyOtp.mockRejectedValue(new Msg91WidgetException('The OTP is incorrect.'));
    const verify = vi.spyOn(repository, 'verifyRegistrationOtp');
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    await enterCode('000000');
    expect(snackTexts(navigator)).toEqual(['The OTP is incorrect.']);
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows the provider message when it cannot send, and opens no dialog', async () => {
    const repository = demoRepository();
    answerWithWidgetPath(repository, 'requestRegistrationOtp');
    fakeProvider().sendOtp.mockRejectedValue(new Msg91WidgetException('MSG91 did not return a request ID.'));
    const navigator = openPage(repository);
    fill(validForm);
    await verifyMobile();
    expect(snackTexts(navigator)).toEqual(['MSG91 did not return a request ID.']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
