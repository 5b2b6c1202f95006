import { useEffect, useRef, useState } from 'react';
import './core/base_styles';
import { classRules } from './core/style_rules';
import { installedVersionFallback, isDemoMode } from './core/build_settings';
import { InstalledAppVersion } from './core/installed_app_version';
import { lazyModule, useLazyModuleState } from './core/lazy_module';
import { NavigatorHost, NavigatorState } from './core/navigator';
import { afterFrame } from './core/after_frame';
import { focusScreenHeading } from './core/focus_heading';
import { runInBackground } from './core/background_work';
import { ThemeScope, themedModule } from './core/theme_scope';
import { useRepository } from './core/use_notifier';
import { prerenderShown, rememberShellVariant, usePrerenderTakeover } from './core/prerendered_shell';
import { ApiClient } from './data/api_client';
import { DemoRepository } from './data/demo_repository';
import { HomeShell } from './screens/home/home_shell';
import { openStartProfileLink, takeStartProfileLink, watchProfileLinks } from './navigation/start_link';
import { LoadFailed } from './widgets/load_failed';
import { PlainSpinner } from './widgets/plain_spinner';
import { avatarPictureUrl, networkImageModule, preloadProfilePictures } from './widgets/profile_avatar';
import { whenIdle } from './core/idle_work';
import { discardEarlyRequests, pageEarlyRequests } from './core/early_requests';
import { firstScreenAvatarRequests } from './screens/home/first_screen_avatars';
import { useLanguage } from './i18n/language';
import { m } from './i18n/messages';

// The sign-in screens load when first shown: guest browsing starts without them.
const loginModule = themedModule(() => import('./screens/auth/login_page'));

// Members' photos are kept only in connected mode, by code that comes with the picture loader.
const sessionPhotosModule = lazyModule(() => import('./core/session_photos'));

/**
 * Keeps only the photos of the session the repository holds, from now on; then `following` is
 * called, so that a listener it adds hears each change after the photos of an ended session went.
 */
function followSessionPhotosOf(repository: DemoRepository, following: () => void): void {
  if (repository.apiClient === null) return;
  sessionPhotosModule.load().then(
    ({ followSessionPhotos }) => {
      followSessionPhotos(repository, {
        onSessionChange: () => {
          discardEarlyRequests(pageEarlyRequests());
          networkImageModule.current?.networkImageCache.clear();
        },
      });
      following();
    },
    // Offline: tried again at the repository's next change (no photo loads without this code).
    () => {
      const retry = () => {
        repository.removeListener(retry);
        followSessionPhotosOf(repository, following);
      };
      repository.addListener(retry);
    },
  );
}

/** The repository in the mode the build settings select; the app's only one. */
export function createAppRepository(): DemoRepository {
  return isDemoMode ? new DemoRepository() : DemoRepository.api(new ApiClient());
}

export interface MirelvoAppProps {
  /** Created outside React by the entry (or a test), which owns and disposes it. */
  readonly repository: DemoRepository;
  readonly navigator?: NavigatorState;
}

/** The root state: the start-up, run once, and the update prompt's once-per-run flag. */
class MirelvoAppState {
  readonly navigator: NavigatorState;
  readonly repository: DemoRepository;
  updatePromptShown = false;
  installedVersion = installedVersionFallback;
  /**
   * Connected, the session restore that follows the version read shows the progress indicator
   * until it ends. Until it has run the root shows the indicator too: drawing the guest home for
   * the moment before the restore starts would only flash a screen that is replaced at once.
   */
  awaitingRestore: boolean;
  private _onRestoreSettled: () => void = () => {};
  private _started = false;
  private _attached = false;
  private _stopWatchingLinks: () => void = () => {};

  constructor(props: MirelvoAppProps) {
    this.navigator = props.navigator ?? new NavigatorState();
    this.repository = props.repository;
    this.awaitingRestore = props.repository.apiClient !== null;
  }

  /** Listens for the update prompt; the start-up runs on the first attach only. */
  attach(onRestoreSettled: () => void): void {
    this._onRestoreSettled = onRestoreSettled;
    this._attached = true;
    this.repository.addListener(this._maybeShowUpdatePrompt);
    if (this._warming) this.repository.addListener(this._warmFirstAvatars);
    this._stopWatchingLinks = watchProfileLinks(this.navigator, this.repository);
    if (this._started) return;
    this._started = true;
    // Taken before anything is pushed over the home shell's history entry.
    const profileLink = takeStartProfileLink();
    // A stored session's first screen has its picture loader fetched by the page's early script;
    // others get it once the first screen is idle, before a sign-in can need it.
    if (this.repository.apiClient !== null) {
      whenIdle(preloadProfilePictures, { fallbackMs: 2000 });
    }
    // Nobody waits for the start-up; its own steps end in guest browsing on failure. Whatever
    // ends it, the root then follows the repository's flags alone.
    runInBackground(this._initialize(profileLink).finally(this._restoreSettled));
  }

  private readonly _restoreSettled = (): void => {
    if (!this.awaitingRestore) return;
    this.awaitingRestore = false;
    if (this._attached) this._onRestoreSettled();
  };

  async _initialize(profileLink: string | null = null): Promise<void> {
    this.installedVersion = await InstalledAppVersion.read();
    // The root leaves the progress indicator as the restore ends, not after the update check too.
    const restored = this.repository
      .restoreSession()
      .then(() => {
        if (profileLink !== null) openStartProfileLink(this.navigator, this.repository, profileLink);
      })
      .finally(() => {
        const repository = this.repository;
        // Only now is the stored session known: the photos of any other one go, at once for a
        // member (whose photos are on their way), in idle time or two seconds for a guest.
        if (repository.isAuthenticated) {
          followSessionPhotosOf(repository, this._startWarming);
          // Once the first screen has asked for its pictures, those it did not want are let go.
          whenIdle(() => discardEarlyRequests(pageEarlyRequests()), {
            fallbackMs: 3000,
            timeoutMs: 3000,
            afterFrame: true,
          });
        } else {
          discardEarlyRequests(pageEarlyRequests());
          whenIdle(() => followSessionPhotosOf(repository, this._startWarming), {
            fallbackMs: 2000,
            timeoutMs: 2000,
          });
        }
        this._restoreSettled();
      });
    await Promise.all([restored, this.repository.checkForAppUpdate()]);
  }

  private _warmedSession: string | null = null;
  private _warming = false;

  private readonly _startWarming = (): void => {
    this._warming = true;
    if (this._attached) this.repository.addListener(this._warmFirstAvatars);
  };

  /**
   * As soon as a session's first match page is in, and before the list is drawn, asks for the
   * pictures of the first screen's avatars, which the avatars then find on their way.
   */
  private readonly _warmFirstAvatars = (): void => {
    const repository = this.repository;
    const images = networkImageModule.current;
    const session = repository.apiClient?.token ?? null;
    // Once a session: later pages and searches are asked for by the list as it shows them.
    if (!repository.isAuthenticated || images === null || session === null || session === this._warmedSession)
      return;
    const matches = repository.filteredMatches;
    if (matches.length === 0) return;
    this._warmedSession = session;
    const headers = repository.imageHeaders;
    const pictures = matches.map(avatarPictureUrl);
    for (const url of firstScreenAvatarRequests(pictures, images.avatarPictureRequest)) {
      images.networkImageCache.warm(url, headers);
    }
  };

  readonly _maybeShowUpdatePrompt = (): void => {
    const info = this.repository.appVersionInfo;
    if (this.updatePromptShown || info === null || info.downloadUrl === '') return;
    if (!info.updateAvailableFor(this.installedVersion)) return;
    this.updatePromptShown = true;
    afterFrame(() => {
      if (!this._attached) return;
      import('./core/update_prompt').then(
        (prompt) => {
          if (this._attached) {
            void prompt.showUpdatePrompt(this.navigator, { info, installedVersion: this.installedVersion });
          }
        },
        // The dialog's code could not be fetched: a later notification tries again.
        () => {
          this.updatePromptShown = false;
        },
      );
    });
  };

  detach(): void {
    this._attached = false;
    this.repository.removeListener(this._warmFirstAvatars);
    this._stopWatchingLinks();
    this.repository.removeListener(this._maybeShowUpdatePrompt);
  }
}

/**
 * The window: navigator and the root screen chosen by the session flags. MUI's theme is given
 * where MUI parts are drawn (`ThemeScope`), not here: the first screen is plain markup.
 */
export function MirelvoApp(props: MirelvoAppProps) {
  const [state] = useState(() => new MirelvoAppState(props));
  const [awaitingRestore, setAwaitingRestore] = useState(state.awaitingRestore);
  useEffect(() => {
    document.title = 'Mirelvo';
    // The home comes in a task of its own, not in the one that read the restore's last answer:
    // together they would make one long task in which a phone neither paints nor answers a tap.
    state.attach(() => setTimeout(() => setAwaitingRestore(false), 0));
    setAwaitingRestore(state.awaitingRestore);
    return () => state.detach();
  }, [state]);
  return (
    // Date pickers bring their own locale provider with the lazily loaded editor.
    <NavigatorHost navigator={state.navigator}>
      <RootScreen repository={state.repository} awaitingRestore={awaitingRestore} />
    </NavigatorHost>
  );
}

function RootScreen({
  repository,
  awaitingRestore,
}: {
  repository: DemoRepository;
  awaitingRestore: boolean;
}) {
  useRepository(repository);
  const restoring = awaitingRestore || repository.isRestoringSession;
  const home = repository.isAuthenticated || repository.isBrowsingAsGuest;
  const signIn = useLazyModuleState(loginModule, !restoring && !home);
  const shown = restoring ? 'start' : home ? 'home' : signIn.current ? 'sign-in' : 'wait';
  const waiting = shown === 'start' || (shown === 'wait' && !signIn.failed);
  usePrerenderTakeover(!waiting);
  const lastShown = useRef(shown);
  // A new screen takes the focus; the first one leaves it where the browser put it.
  useEffect(() => {
    if (lastShown.current === shown) return;
    lastShown.current = shown;
    focusScreenHeading(document.querySelector('.mirelvo-root') ?? document);
  }, [shown]);
  // The sign-in screen is no shell the next start could paint ahead.
  useEffect(() => {
    if (shown === 'sign-in') rememberShellVariant(null);
  }, [shown]);
  // The page painted its prerendered shell: it stays, rather than give way to a spinner.
  if (waiting && prerenderShown()) return null;
  if (restoring) return <StartSpinner />;
  if (home) return <HomeShell repository={repository} />;
  if (signIn.current)
    return (
      <ThemeScope>
        <signIn.current.LoginPage repository={repository} />
      </ThemeScope>
    );
  return signIn.failed ? (
    <main className={classes.failed}>
      <LoadFailed onRetry={signIn.retry} />
    </main>
  ) : (
    <StartSpinner />
  );
}

const classes = classRules('root-screen', {
  failed: { minHeight: '100dvh', display: 'flex' },
  start: { minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' },
});

function StartSpinner() {
  useLanguage();
  return (
    <main className={classes.start}>
      <PlainSpinner label={m.loading()} />
    </main>
  );
}
