import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppTheme, plainButton, rem } from '../../core/app_theme';
import { classRules } from '../../core/style_rules';
import { useLazyModuleState } from '../../core/lazy_module';
import { ThemeScope, themedModule } from '../../core/theme_scope';
import { useNavigator, useRootCovered } from '../../core/navigator';
import { ShownWhile } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { LoadFailed } from '../../widgets/load_failed';
import { iconPaths, PlainIcon } from '../../widgets/plain_icon';
import { MatchesPage } from './matches_page';
import { whenFirstScreenSettled } from './first_screen_settled';
import {
  prefetchProfileDetail,
  profileDetailRehearsal,
  whenProfileDetailLoaded,
} from '../../navigation/page_routes';
import { afterFrame } from '../../core/after_frame';
import { whenIdle } from '../../core/idle_work';
import { prefetch, runInBackground } from '../../core/background_work';
import { motion, radius, tint } from '../../core/design_tokens';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

const tabs: readonly { label: () => string; icon: string; selectedIcon: string }[] = [
  { label: m.home_tab_matches, icon: iconPaths.peopleOutline, selectedIcon: iconPaths.people },
  { label: m.home_tab_interests, icon: iconPaths.favoriteBorder, selectedIcon: iconPaths.favorite },
  { label: m.home_tab_my_profile, icon: iconPaths.personOutline, selectedIcon: iconPaths.person },
  { label: m.home_tab_help, icon: iconPaths.helpOutline, selectedIcon: iconPaths.help },
];

const interestsTab = 1;
const unseenBuildIdle = { afterFrame: true, timeoutMs: 3000, fallbackMs: 500 } as const;

// The first screen shows only the matches; the other pages come when a tab is first chosen.
const otherTabPages = themedModule(() => import('../../navigation/tab_pages'));
const prefetchOtherTabs = () => prefetch(otherTabPages);

/**
 * The four home tabs; the one place where the repository's failures reach the user. Each page
 * follows the repository itself, so the shell is not drawn again when its parent is.
 */
export const HomeShell = memo(function HomeShell({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  const covered = useRootCovered();
  const [selected, setSelected] = useState(0);
  // Each page is built when its tab is first chosen and then kept alive with its state.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const otherState = useLazyModuleState(
    otherTabPages,
    built.some((isBuilt, index) => isBuilt && index > 0),
  );
  const other = otherState.current;
  const lastShownError = useRef<string | null>(null);

  // The first card's profile, drawn once unseen when the page's code is here (then null again).
  const [rehearsed, setRehearsed] = useState<number | null>(null);
  const endRehearsal = useCallback(() => setRehearsed(null), []);
  const Rehearsal = rehearsed === null ? null : profileDetailRehearsal();

  const build = useCallback((index: number) => {
    setBuilt((last) => (last[index] ? last : last.map((isBuilt, at) => isBuilt || at === index)));
  }, []);

  // A tab or a card is the next tap: with their code here, the tap only builds what it opens. The
  // Interests page is built unseen in idle time, so its tap only shows it.
  useEffect(() => {
    let live = true;
    let cancelBuild = () => {};
    let cancelRehearsal = () => {};
    const cancelSettled = whenFirstScreenSettled(repository, () => {
      prefetchProfileDetail();
      otherTabPages.load().then(
        () => {
          if (live) cancelBuild = whenIdle(() => build(interestsTab), unseenBuildIdle);
        },
        () => undefined,
      );
      whenProfileDetailLoaded(() => {
        if (!live) return;
        cancelRehearsal = whenIdle(() => {
          const first = repository.matches[0];
          if (first !== undefined) setRehearsed(first.id);
        }, unseenBuildIdle);
      });
    });
    return () => {
      live = false;
      cancelSettled();
      cancelBuild();
      cancelRehearsal();
    };
  }, [repository, build]);

  useEffect(() => {
    let shown = true;
    const frames = new Set<number>();
    const showNewError = () => {
      const message = repository.errorMessage;
      if (!shown || message === null || message === lastShownError.current) return;
      lastShownError.current = message;
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        if (shown) navigator.showSnackBar(message);
      });
      frames.add(frame);
    };
    repository.addListener(showNewError);
    // A failure recorded while the shell was being put on screen would otherwise wait for the next change.
    showNewError();
    return () => {
      shown = false;
      repository.removeListener(showNewError);
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [repository, navigator]);

  // Stable, so the tab bar is not redrawn each time the repository changes.
  // The tap is answered with the chosen tab drawn first; building a page for the first time and
  // the refresh (which redraws every screen that shows the repository) follow that frame.
  const choose = useCallback(
    (index: number) => {
      setSelected(index);
      afterFrame(() => {
        build(index);
        if (index === 0) {
          runInBackground(repository.refreshMatches());
        } else if (index === interestsTab && repository.canUseInterests) {
          runInBackground(repository.refreshInterests());
        }
      });
    },
    [repository, build],
  );

  // The same elements each time, so choosing a tab draws no page but the ones shown and hidden.
  const pages = useMemo(
    () => [
      <MatchesPage key="matches" repository={repository} />,
      other && (
        <ThemeScope key="requests">
          <other.RequestsPage repository={repository} />
        </ThemeScope>
      ),
      other && (
        <ThemeScope key="profile">
          <other.MyProfilePage repository={repository} />
        </ThemeScope>
      ),
      other && (
        <ThemeScope key="help">
          <other.HelpPage />
        </ThemeScope>
      ),
    ],
    [repository, other],
  );

  return (
    <div className={classes.shell}>
      <main className={classes.main}>
        {pages.map((page, index) => (
          // Hidden pages stay laid out so each keeps its scroll position.
          <TabPanel key={index} index={index} shown={index === selected} covered={covered}>
            {built[index] && (page || (otherState.failed && <LoadFailed onRetry={otherState.retry} />))}
          </TabPanel>
        ))}
      </main>
      <HomeTabBar selected={selected} onChoose={choose} />
      {Rehearsal && rehearsed !== null && (
        <ThemeScope>
          <Rehearsal repository={repository} profileId={rehearsed} onDone={endRehearsal} />
        </ThemeScope>
      )}
    </div>
  );
});

// Only the panel's name follows a language switch here: its page draws again by itself, and the
// whole shell drawing again would redraw every page at once.
// A hidden page, or one under a pushed page, is not drawn again for the repository's changes
// until it shows.
function TabPanel({
  index,
  shown,
  covered,
  children,
}: {
  index: number;
  shown: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  useLanguage();
  return (
    <div
      role="tabpanel"
      aria-label={tabs[index]?.label()}
      inert={!shown}
      aria-hidden={!shown || undefined}
      className={classes.panel}
      style={{ visibility: shown ? 'visible' : 'hidden' }}
    >
      <ShownWhile shown={shown && !covered}>{children}</ShownWhile>
    </div>
  );
}

const colors = AppTheme.colors;
// Written once: the shell is redrawn each time the repository changes. The tab bar is plain
// markup in the look of a Material navigation bar: it is on the first screen of a slow phone.
const classes = classRules('home-shell', {
  shell: {
    height: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: AppTheme.colors.background,
  },
  main: { flex: 1, minHeight: 0, position: 'relative' },
  panel: { position: 'absolute', inset: 0 },
  bar: {
    display: 'flex',
    justifyContent: 'center',
    minHeight: rem(76),
    paddingBottom: 'env(safe-area-inset-bottom)',
    backgroundColor: colors.white,
    boxShadow: `0 -2px 10px ${tint('primary', 0.16)}`,
  },
  tab: {
    ...plainButton,
    flexDirection: 'column',
    gap: 4,
    flex: 1,
    minWidth: 0,
    maxWidth: 168,
    padding: '0 4px',
    borderRadius: 0,
    color: colors.navigationUnselected,
    transition: motion.transition('color', 'short'),
    '&[aria-current="page"]': { color: colors.primary },
  },
  icon: {
    boxSizing: 'content-box',
    padding: '4px min(20px, 4vw)',
    borderRadius: radius.field,
    transition: `background-color ${motion.durationMs.shortest}ms`,
    '&:is([aria-current="page"] > *, :active > *)': { backgroundColor: colors.panelSelectedFill },
  },
  label: {
    fontFamily: AppTheme.type.fontFamily,
    fontSize: rem(12),
    fontWeight: 600,
    lineHeight: 1.2,
    textAlign: 'center',
    // Only on a very narrow screen (200 % zoom) does a label break inside a word.
    hyphens: 'auto',
    overflowWrap: 'anywhere',
    '&:is([aria-current="page"] > *)': { fontWeight: 800 },
  },
});

const HomeTabBar = memo(function HomeTabBar({
  selected,
  onChoose,
}: {
  selected: number;
  onChoose: (index: number) => void;
}) {
  useLanguage();
  return (
    <nav
      className={classes.bar}
      // A finger on the bar or focus in it: the other pages are likely next.
      onPointerDown={prefetchOtherTabs}
      onFocusCapture={prefetchOtherTabs}
    >
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          className={classes.tab}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onChoose(index)}
        >
          <PlainIcon path={index === selected ? tab.selectedIcon : tab.icon} className={classes.icon} />
          <span className={classes.label}>{tab.label()}</span>
        </button>
      ))}
    </nav>
  );
});
