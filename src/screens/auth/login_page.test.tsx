import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../../core/build_settings';
import { ApiClient, ApiException } from '../../data/api_client';
import { DemoRepository } from '../../data/demo_repository';
import { MemorySecureStorage } from '../../core/secure_storage';
import { useRepository } from '../../core/use_notifier';
import { LoginPage, validateMobile, validatePassword } from './login_page';
import * as resetFlow from './password_reset_flow';
import { demoRepository, renderScreen, settle, snackTexts } from '../testing/screen_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

function openLogin(repository: DemoRepository = demoRepository()) {
  const { navigator } = renderScreen(<LoginPage repository={repository} />);
  return { navigator, repository };
}

function type(label: string, value: string) {
  fireEvent.input(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
}

function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** A sign-in that stays open until the test settles it. */
function pendingSignIn(repository: DemoRepository) {
  let settleCall: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const signIn = vi.spyOn(repository, 'signIn').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        settleCall = { resolve, reject };
      }),
  );
  return { signIn, settle: () => settleCall };
}

describe('validators', () => {
  it.each([
    ['9876541000', null],
    ['987654 100', null],
    [' 987654100', 'Enter a valid mobile number'],
    ['987654100', 'Enter a valid mobile number'],
    ['  98765410  ', 'Enter a valid mobile number'],
    ['', 'Enter a valid mobile number'],
  ])('mobile %j gives %j', (text, message) => {
    expect(validateMobile(text)).toBe(message);
  });

  it.each([
    ['marigold', null],
    ['        ', null],
    ['seven77', 'Password must have at least 8 characters'],
    ['', 'Password must have at least 8 characters'],
  ])('password %j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('sign-in form', () => {
  it('starts with the sample number and the demo password, hidden until the eye is pressed', () => {
    openLogin();
    const password = screen.getByLabelText('Password', { selector: 'input' });
    expect(screen.getByLabelText('Mobile number', { selector: 'input' })).toHaveValue('9876541000');
    expect(password).toHaveValue(demoPassword);
    expect(password).toHaveAttribute('type', 'password');
    press('Show password');
    expect(password).toHaveAttribute('type', 'text');
    press('Hide password');
    expect(password).toHaveAttribute('type', 'password');
  });

  it('keeps invalid input from the repository and shows each field its message only on submit', async () => {
    const { repository } = openLogin();
    const signIn = vi.spyOn(repository, 'signIn');
    type('Mobile number', '98765');
    type('Password', 'short');
    expect(screen.queryByText('Enter a valid mobile number')).not.toBeInTheDocument();
    press('Sign in');
    await settle();
    expect(screen.getByText('Enter a valid mobile number')).toBeInTheDocument();
    expect(screen.getByText('Password must have at least 8 characters')).toBeInTheDocument();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed, without the +91 prefix', async () => {
    const { repository } = openLogin();
    const signIn = vi.spyOn(repository, 'signIn');
    type('Mobile number', '98765 4100');
    type('Password', '        ');
    press('Sign in');
    await settle();
    expect(signIn).toHaveBeenCalledWith({ phone: '98765 4100', password: '        ' });
    expect(repository.isAuthenticated).toBe(true);
  });

  it('shows a refused sign-in as a snack bar, keeps the texts and allows another try', async () => {
    const { navigator, repository } = openLogin();
    vi.spyOn(repository, 'signIn').mockRejectedValue(
      new ApiException('INVALID_CREDENTIALS', 'Wrong password', 401),
    );
    type('Password', 'wrongpass');
    press('Sign in');
    await settle();
    expect(snackTexts(navigator)).toEqual(['Wrong password']);
    expect(screen.getByLabelText('Password', { selector: 'input' })).toHaveValue('wrongpass');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('reports a failure that is not the server refusing with its own text', async () => {
    const { navigator, repository } = openLogin();
    vi.spyOn(repository, 'signIn').mockRejectedValue(new TypeError('Expected a JSON object under "user"'));
    press('Sign in');
    await settle();
    expect(snackTexts(navigator)).toEqual(['Could not sign in. Please try again.']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});

describe('while busy', () => {
  it('ignores sign-in and guest browsing but keeps "Forgot password?" and "Create account"', async () => {
    const { navigator, repository } = openLogin();
    const pending = pendingSignIn(repository);
    const browseAsGuest = vi.spyOn(repository, 'browseAsGuest');
    const forgot = vi.spyOn(resetFlow, 'showForgotPassword').mockResolvedValue();
    press('Sign in');
    press('Sign in');
    await settle();
    expect(pending.signIn).toHaveBeenCalledTimes(1);
    // Unavailable but still focused, so the keyboard user stays where they were.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Browse profiles without signing in' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    press('Forgot password?');
    expect(forgot).toHaveBeenCalledWith(
      expect.objectContaining({ repository, navigator, phone: '9876541000' }),
    );
    press('Browse profiles without signing in');
    expect(browseAsGuest).not.toHaveBeenCalled();
    press('Create account');
    expect(navigator.pages).toHaveLength(1);
    act(() => navigator.pop());

    await act(async () => pending.settle().resolve());
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('"Forgot password?" pressed again while its code is on its way asks for one code', async () => {
    const { repository } = openLogin();
    let answer: () => void = () => {};
    const request = vi
      .spyOn(repository, 'requestForgotPasswordOtp')
      .mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve({ requestId: 'r1' } as never))),
      );
    press('Forgot password?');
    press('Forgot password?');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer());
  });

  it('leaves no snack bar and no state change once the page is gone', async () => {
    const repository = demoRepository();
    repository.isBrowsingAsGuest = false;
    // The root replaces the page as soon as the repository reports a session.
    function Root() {
      useRepository(repository);
      return repository.isAuthenticated ? <p>home shell</p> : <LoginPage repository={repository} />;
    }
    const { navigator } = renderScreen(<Root />);
    const pending = pendingSignIn(repository);
    const errors = vi.spyOn(console, 'error');
    press('Sign in');
    await settle();
    act(() => {
      repository.isAuthenticated = true;
      repository.notifyListeners();
    });
    expect(screen.getByText('home shell')).toBeInTheDocument();
    await act(async () =>
      pending.settle().reject(new ApiException('NETWORK', 'Could not reach the server.', 0)),
    );
    expect(navigator.snackBars).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('guest browsing', () => {
  it('starts guest browsing and reports a refusal as a snack bar', async () => {
    const { navigator, repository } = openLogin();
    repository.isBrowsingAsGuest = false;
    press('Browse profiles without signing in');
    await settle();
    expect(repository.isBrowsingAsGuest).toBe(true);

    vi.spyOn(repository, 'browseAsGuest').mockRejectedValue(
      new ApiException('REQUEST_FAILED', 'Server busy', 503),
    );
    press('Browse profiles without signing in');
    await settle();
    expect(snackTexts(navigator)).toEqual(['Server busy']);
    expect(screen.getByRole('button', { name: 'Browse profiles without signing in' })).toBeEnabled();
  });
});

describe('mode note', () => {
  it.each([
    [
      'demo',
      () => demoRepository(),
      'Demo mode: any valid 10-digit number and 8+ character password will sign in.',
    ],
    [
      'connected',
      () =>
        DemoRepository.api(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), {
          secureStorage: new MemorySecureStorage(),
        }),
      'Connected mode: credentials are verified by your Hostinger API.',
    ],
  ])('names %s mode', (_mode, create, note) => {
    openLogin(create());
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('starts with no password in connected mode, where a built-in one would be a real account’s', () => {
    openLogin(
      DemoRepository.api(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), {
        secureStorage: new MemorySecureStorage(),
      }),
    );
    expect(screen.getByLabelText('Password', { selector: 'input' })).toHaveValue('');
  });
});
