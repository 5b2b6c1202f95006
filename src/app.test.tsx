import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirelvoApp } from './app';
import { externalUrlChannel } from './core/external_url_launcher';
import { appInfoChannel } from './core/installed_app_version';
import { NavigatorState } from './core/navigator';
import { ApiClient } from './data/api_client';
import { MemorySecureStorage } from './core/secure_storage';
import { DemoRepository } from './data/demo_repository';
import { AppVersionInfo } from './models/app_version_info';
import { prerenderId, shellHintKey } from './core/prerendered_shell';

vi.mock('./screens/home/home_shell', () => ({ HomeShell: () => <p>home shell</p> }));
vi.mock('./screens/auth/login_page', () => ({ LoginPage: () => <p>sign-in screen</p> }));
// Fetched once here, so the test of a start address does not wait on these chunks.
await Promise.all([import('./navigation/profile_link'), import('./screens/profile/profile_detail_page')]);

function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A demo repository whose start-up operations do nothing unless a test says otherwise. */
function quietRepository(): DemoRepository {
  const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
  vi.spyOn(repository, 'restoreSession').mockResolvedValue();
  vi.spyOn(repository, 'checkForAppUpdate').mockResolvedValue();
  return repository;
}

function renderApp(repository: DemoRepository) {
  const navigator = new NavigatorState({ useHistory: false });
  const view = render(<MirelvoApp repository={repository} navigator={navigator} />);
  return { navigator, ...view };
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

let opened: string[] = [];
let openAnswer: unknown = true;

beforeEach(() => {
  opened = [];
  openAnswer = true;
  appInfoChannel.setMethodCallHandler(() => '2.2.0');
  externalUrlChannel.setMethodCallHandler((_method, args) => {
    opened.push((args as { url: string }).url);
    return openAnswer;
  });
});

afterEach(() => {
  appInfoChannel.setMethodCallHandler(null);
  externalUrlChannel.setMethodCallHandler(null);
  vi.restoreAllMocks();
});

describe('root screen', () => {
  it.each([
    {
      flags: { isRestoringSession: true, isAuthenticated: true, isBrowsingAsGuest: true },
      shows: 'progress',
    },
    {
      flags: { isRestoringSession: false, isAuthenticated: true, isBrowsingAsGuest: false },
      shows: 'home shell',
    },
    {
      flags: { isRestoringSession: false, isAuthenticated: false, isBrowsingAsGuest: true },
      shows: 'home shell',
    },
    {
      flags: { isRestoringSession: false, isAuthenticated: false, isBrowsingAsGuest: false },
      shows: 'sign-in screen',
    },
  ])('shows the $shows for $flags', async ({ flags, shows }) => {
    const repository = quietRepository();
    Object.assign(repository, flags);
    renderApp(repository);
    if (shows === 'progress') {
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText(/home shell|sign-in screen/)).not.toBeInTheDocument();
    } else {
      // The sign-in screen's code loads when it is first shown.
      expect(await screen.findByText(shows)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    }
  });

  // Connected, the restore that follows the version read shows the indicator anyway; the guest
  // home must not flash before it.
  it.each([
    { start: 'the restore ends', versionName: '2.2.0' as unknown, restores: true },
    { start: 'the version read fails', versionName: 42 as unknown, restores: false },
  ])('connected, shows only the progress indicator until $start', async ({ versionName, restores }) => {
    const version = deferred<unknown>();
    appInfoChannel.setMethodCallHandler(() => version.promise);
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const repository = DemoRepository.api(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), {
      secureStorage: new MemorySecureStorage(),
    });
    const restore = deferred();
    vi.spyOn(repository, 'restoreSession').mockReturnValue(restore.promise);
    vi.spyOn(repository, 'checkForAppUpdate').mockReturnValue(new Promise(() => {}));
    renderApp(repository);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('home shell')).not.toBeInTheDocument();
    version.resolve(versionName);
    await settle();
    expect(repository.restoreSession).toHaveBeenCalledTimes(restores ? 1 : 0);
    if (restores) {
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The update check is still running: the root does not wait for it.
      restore.resolve();
    }
    expect(await screen.findByText('home shell')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(reported).toHaveBeenCalledTimes(restores ? 0 : 1);
    vi.unstubAllGlobals();
  });

  it('follows the flags as the session changes, under pages pushed on top', async () => {
    const repository = quietRepository();
    const { navigator } = renderApp(repository);
    expect(screen.getByText('home shell')).toBeInTheDocument();
    act(() => repository.leaveGuestBrowsing());
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    act(() => void navigator.push(<p>membership page</p>));
    await act(() => repository.signIn({ phone: '9876541000', password: 'marigold' }));
    expect(screen.getByText('membership page')).toBeInTheDocument();
    expect(screen.getByText('home shell')).toBeInTheDocument();
  });

  it('sets the window title', () => {
    renderApp(quietRepository());
    expect(document.title).toBe('Mirelvo');
  });
});

describe('the prerendered shell', () => {
  /** The page as the build writes it: the prerender, then the app's inert root. */
  function prerenderedPage() {
    const prerender = document.createElement('div');
    prerender.id = prerenderId;
    prerender.innerHTML = '<main><h1>prerendered shell</h1></main>';
    const root = document.createElement('div');
    root.id = 'root';
    root.setAttribute('inert', '');
    document.body.append(prerender, root);
    return { prerender, root };
  }

  /** Each batch of DOM changes: whether the prerender was still there once the commit ended. */
  function watchTakeover(shown: string) {
    const seen: { shown: boolean; prerender: boolean; mains: number }[] = [];
    const observer = new MutationObserver(() =>
      seen.push({
        shown: document.body.textContent?.includes(shown) ?? false,
        prerender: document.getElementById(prerenderId) !== null,
        mains: document.querySelectorAll('main').length,
      }),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    return { seen, stop: () => observer.disconnect() };
  }

  afterEach(() => {
    document.getElementById(prerenderId)?.remove();
    document.getElementById('root')?.remove();
    localStorage.clear();
  });

  it('connected, stays instead of the progress indicator and goes in the commit that draws the home', async () => {
    const { prerender, root } = prerenderedPage();
    const repository = DemoRepository.api(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), {
      secureStorage: new MemorySecureStorage(),
    });
    const restore = deferred();
    vi.spyOn(repository, 'restoreSession').mockReturnValue(restore.promise);
    vi.spyOn(repository, 'checkForAppUpdate').mockReturnValue(new Promise(() => {}));
    const takeover = watchTakeover('home shell');
    render(<MirelvoApp repository={repository} navigator={new NavigatorState({ useHistory: false })} />, {
      container: root,
    });
    await settle();
    expect(prerender.isConnected).toBe(true);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(root).toHaveAttribute('inert');
    restore.resolve();
    expect(await screen.findByText('home shell')).toBeInTheDocument();
    takeover.stop();
    expect(prerender.isConnected).toBe(false);
    expect(root).not.toHaveAttribute('inert');
    // Never drawn side by side: the batch that brought the home had the prerender gone.
    expect(takeover.seen.filter((batch) => batch.shown)[0]).toMatchObject({ prerender: false });
  });

  it('goes when the sign-in screen is drawn, which leaves no shell for the next start to paint', async () => {
    const { prerender, root } = prerenderedPage();
    localStorage.setItem(shellHintKey, 'member');
    const repository = quietRepository();
    Object.assign(repository, { isBrowsingAsGuest: false });
    render(<MirelvoApp repository={repository} navigator={new NavigatorState({ useHistory: false })} />, {
      container: root,
    });
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    expect(prerender.isConnected).toBe(false);
    await settle();
    expect(localStorage.getItem(shellHintKey)).toBeNull();
  });
});

describe('start-up and disposal', () => {
  it('reads the installed version first, then restores the session and checks for updates together', async () => {
    const version = deferred<string>();
    appInfoChannel.setMethodCallHandler(() => version.promise);
    const repository = quietRepository();
    const restore = deferred();
    vi.mocked(repository.restoreSession).mockReturnValue(restore.promise);
    renderApp(repository);
    await settle();
    expect(repository.restoreSession).not.toHaveBeenCalled();
    expect(repository.checkForAppUpdate).not.toHaveBeenCalled();
    version.resolve('2.2.0');
    await settle();
    // The check does not wait for the restore.
    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    expect(repository.checkForAppUpdate).toHaveBeenCalledTimes(1);
    restore.resolve();
  });

  it('on unmount removes its update listener and leaves the repository to its owner', () => {
    const repository = quietRepository();
    const remove = vi.spyOn(repository, 'removeListener');
    const dispose = vi.spyOn(repository, 'dispose');
    const { unmount } = renderApp(repository);
    unmount();
    expect(remove.mock.calls.some(([listener]) => listener.name === '_maybeShowUpdatePrompt')).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
    expect(repository.isDisposed).toBe(false);
  });

  it('under StrictMode starts once and keeps the repository alive', async () => {
    const repository = quietRepository();
    render(
      <StrictMode>
        <MirelvoApp repository={repository} navigator={new NavigatorState({ useHistory: false })} />
      </StrictMode>,
    );
    await settle();
    expect(repository.restoreSession).toHaveBeenCalledTimes(1);
    expect(repository.isDisposed).toBe(false);
    expect(screen.getByText('home shell')).toBeInTheDocument();
  });

  it('takes a profile address out of the location bar and opens that profile once the session is restored', async () => {
    window.history.replaceState(null, '', '/?from=sms#/profile/7');
    const repository = quietRepository();
    const restore = deferred();
    vi.mocked(repository.restoreSession).mockReturnValue(restore.promise);
    const { navigator } = renderApp(repository);
    expect(window.location.hash).toBe('');
    expect(window.location.search).toBe('?from=sms');
    await settle();
    expect(navigator.pages).toHaveLength(0);
    restore.resolve();
    expect(
      await screen.findByRole('heading', { name: repository.profileById(7)!.profileCode }),
    ).toBeInTheDocument();
    window.history.replaceState(null, '', '/');
  });
});

describe('update prompt', () => {
  async function publish(
    repository: DemoRepository,
    info: Partial<ConstructorParameters<typeof AppVersionInfo>[0]>,
  ) {
    await settle();
    act(() => {
      repository.appVersionInfo = new AppVersionInfo({
        latestVersion: '2.3.0',
        minimumVersion: '1.0.0',
        downloadUrl: 'https://mirelvo.in/download',
        ...info,
      });
      repository.notifyListeners();
    });
    await settle();
  }

  function dismissByBackdropAndEscape() {
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
  }

  it.each([
    { installed: '2.2.0+7', info: { latestVersion: '2.2.0' } },
    { installed: '2.2.0', info: { downloadUrl: '' } },
    { installed: '2.2.0', info: { latestVersion: '1.0.0', minimumVersion: '1.0.0' } },
  ])('stays away for installed $installed and $info', async ({ installed, info }) => {
    appInfoChannel.setMethodCallHandler(() => installed);
    const repository = quietRepository();
    renderApp(repository);
    await publish(repository, info);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('offers a newer version with "Later", and never again in the same run', async () => {
    const repository = quietRepository();
    renderApp(repository);
    await publish(repository, {});
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('New version available')).toBeInTheDocument();
    expect(dialog.getByText('Installed: 2.2.0. Mirelvo 2.3.0 is available.')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await publish(repository, { latestVersion: '3' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    { answer: true, staysOpen: false },
    { answer: false, staysOpen: true },
    { answer: null, staysOpen: true },
  ])(
    '"Update" opens the link; the optional prompt closes only when it opened ($answer)',
    async ({ answer, staysOpen }) => {
      openAnswer = answer;
      const repository = quietRepository();
      renderApp(repository);
      await publish(repository, {});
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Update' }));
      await settle();
      expect(opened).toEqual(['https://mirelvo.in/download']);
      if (staysOpen) expect(screen.getByRole('dialog')).toBeInTheDocument();
      else await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    },
  );

  it('lets the optional prompt be dismissed by a tap outside or Escape', async () => {
    const repository = quietRepository();
    renderApp(repository);
    await publish(repository, {});
    await screen.findByRole('dialog');
    dismissByBackdropAndEscape();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps a required update open whatever the user does', async () => {
    const repository = quietRepository();
    const { navigator } = renderApp(repository);
    await publish(repository, { minimumVersion: '2.3.0' });
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Update required')).toBeInTheDocument();
    expect(
      dialog.getByText('Installed: 2.2.0. Version 2.3.0 or newer is required to continue.'),
    ).toBeInTheDocument();
    expect(dialog.queryByRole('button', { name: 'Later' })).not.toBeInTheDocument();
    dismissByBackdropAndEscape();
    fireEvent.click(dialog.getByRole('button', { name: 'Update' }));
    await settle();
    expect(opened).toEqual(['https://mirelvo.in/download']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.entries.filter((entry) => !entry.closing)).toHaveLength(1);
  });

  it('compares with the fallback version when the platform cannot tell', async () => {
    appInfoChannel.setMethodCallHandler(null);
    const repository = quietRepository();
    renderApp(repository);
    await publish(repository, { latestVersion: '2.2.1' });
    expect(
      within(await screen.findByRole('dialog')).getByText('Installed: 2.2.0. Mirelvo 2.2.1 is available.'),
    ).toBeInTheDocument();
  });
});
