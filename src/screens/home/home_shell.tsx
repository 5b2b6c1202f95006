import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import HelpRoundedIcon from '@mui/icons-material/HelpRounded';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../core/app_theme';
import { classRules } from '../../core/style_rules';
import { lazyModule, useLazyModuleState } from '../../core/lazy_module';
import { useNavigator } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';
import { LoadFailed } from '../../widgets/load_failed';
import { MatchesPage } from './matches_page';
import { prefetch, runInBackground } from '../../core/background_work';

const tabs: readonly { label: string; icon: ReactNode; selectedIcon: ReactNode }[] = [
  { label: 'Find matches', icon: <PeopleOutlineIcon />, selectedIcon: <PeopleIcon /> },
  { label: 'Interests', icon: <FavoriteBorderIcon />, selectedIcon: <FavoriteIcon /> },
  { label: 'My profile', icon: <PersonOutlineIcon />, selectedIcon: <PersonIcon /> },
  { label: 'Help', icon: <HelpOutlineRoundedIcon />, selectedIcon: <HelpRoundedIcon /> },
];

// The first screen shows only the matches; the other pages come when a tab is first chosen.
const otherTabPages = lazyModule(() => import('./home_tab_pages'));
const prefetchOtherTabs = () => prefetch(otherTabPages);

/** The four home tabs; the one place where the repository's failures reach the user. */
export function HomeShell({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  // Each page is built when its tab is first chosen and then kept alive with its state.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const otherState = useLazyModuleState(
    otherTabPages,
    built.some((isBuilt, index) => isBuilt && index > 0),
  );
  const other = otherState.current;
  const lastShownError = useRef<string | null>(null);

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
  const choose = useCallback(
    (index: number) => {
      setSelected(index);
      setBuilt((last) => (last[index] ? last : last.map((isBuilt, at) => isBuilt || at === index)));
      if (index === 0) {
        runInBackground(repository.refreshMatches());
      } else if (index === 1 && repository.canUseInterests) {
        runInBackground(repository.refreshInterests());
      }
    },
    [repository],
  );

  const pages = [
    <MatchesPage key="matches" repository={repository} />,
    other && <other.RequestsPage key="requests" repository={repository} />,
    other && <other.MyProfilePage key="profile" repository={repository} />,
    other && <other.HelpPage key="help" active={selected === 3} />,
  ];

  return (
    <div className={classes.shell}>
      <main className={classes.main}>
        {pages.map((page, index) => (
          // Hidden pages stay laid out so each keeps its scroll position.
          <div
            key={index}
            role="tabpanel"
            aria-label={tabs[index]?.label}
            inert={index !== selected}
            aria-hidden={index !== selected || undefined}
            className={classes.panel}
            style={{ visibility: index === selected ? 'visible' : 'hidden' }}
          >
            {built[index] && (page || (otherState.failed && <LoadFailed onRetry={otherState.retry} />))}
          </div>
        ))}
      </main>
      <HomeTabBar selected={selected} onChoose={choose} />
    </div>
  );
}

// Written once: the shell is redrawn each time the repository changes.
const classes = classRules('home-shell', {
  shell: {
    height: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: AppTheme.light.palette.background.default,
  },
  main: { flex: 1, minHeight: 0, position: 'relative' },
  panel: { position: 'absolute', inset: 0 },
});

const HomeTabBar = memo(function HomeTabBar({
  selected,
  onChoose,
}: {
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={selected}
      onChange={(_event, index: number) => onChoose(index)}
      // A finger on the bar or focus in it: the other pages are likely next.
      onPointerDown={prefetchOtherTabs}
      onFocus={prefetchOtherTabs}
    >
      {tabs.map((tab, index) => (
        <BottomNavigationAction
          key={tab.label}
          label={tab.label}
          icon={index === selected ? tab.selectedIcon : tab.icon}
          aria-current={index === selected ? 'page' : undefined}
        />
      ))}
    </BottomNavigation>
  );
});
