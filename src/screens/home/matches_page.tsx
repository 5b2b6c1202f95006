import EditIcon from '@mui/icons-material/Edit';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ManIcon from '@mui/icons-material/Man';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import WomanIcon from '@mui/icons-material/Woman';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppTheme } from '../../core/app_theme';
import { overlayModule, useNavigator } from '../../core/navigator';
import { lazyModule, useLazyModule } from '../../core/lazy_module';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches, type MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { TabScaffold, TabTopBar, tabTopBarHeight } from '../../widgets/tab_top_bar';
import { openProfileDetail, openProfileEditor } from './page_routes';
import { prefetch, runInBackground } from '../../core/background_work';

export const matchSearchDebounceMs = 300;
const brand = AppTheme.colors.primary;
const cardGap = 10;
const endSpace = 110;

// Profiles are immutable, so each one's search text is built once.
const searchTexts = new WeakMap<MatrimonyProfile, string>();

/** The text that the match search looks in: name, city, caste and education, lower-cased. */
export function searchTextOf(profile: MatrimonyProfile): string {
  let text = searchTexts.get(profile);
  if (text === undefined) {
    text = `${profile.displayName} ${profile.city} ${profile.caste} ${profile.education}`.toLowerCase();
    searchTexts.set(profile, text);
  }
  return text;
}

/** The profiles whose search text (`texts`, in the same order) contains the query, ignoring case. */
export function searchMatches(
  profiles: readonly MatrimonyProfile[],
  texts: readonly string[],
  query: string,
): readonly MatrimonyProfile[] {
  const q = query.trim().toLowerCase();
  if (q === '') return profiles;
  return profiles.filter((_profile, index) => texts[index]!.includes(q));
}

/** The chip texts of the filter summary above the match list. */
export function matchFilterChipLabels(filters: MatchFilters): string[] {
  const labels: string[] = [];
  if (filters.caste !== '') labels.push(filters.caste);
  if (filters.minimumAge !== null || filters.maximumAge !== null) {
    labels.push(`${filters.minimumAge ?? 25}–${filters.maximumAge ?? 35} years`);
  }
  if (filters.minimumHeightInches !== null || filters.maximumHeightInches !== null) {
    labels.push(
      `${formatHeightInches(filters.minimumHeightInches ?? 59)}–${formatHeightInches(filters.maximumHeightInches ?? 74)}`,
    );
  }
  labels.push(...filters.places);
  if (filters.diet !== '') labels.push(filters.diet);
  if (filters.maritalStatus !== '') labels.push(filters.maritalStatus);
  if (filters.smoking !== '') labels.push(`Smoking: ${filters.smoking}`);
  if (filters.drinking !== '') labels.push(`Drinking: ${filters.drinking}`);
  if (filters.education !== '') labels.push(filters.education);
  if (filters.occupation !== '') labels.push(filters.occupation);
  if (filters.minimumIncomeLakhs !== null)
    labels.push(`Income ${Math.round(filters.minimumIncomeLakhs)}+ LPA`);
  if (filters.maximumExpectedIncomeLakhs !== null) {
    labels.push(`Expects up to ${Math.round(filters.maximumExpectedIncomeLakhs)}+ LPA`);
  }
  return labels;
}

/** The "Find matches" tab. */
export function MatchesPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  if (repository.isAuthenticated && !repository.hasCompletedProfile) {
    return <CompleteProfilePrompt repository={repository} />;
  }
  return <MatchList repository={repository} />;
}

function CompleteProfilePrompt({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  return (
    <TabScaffold title="Find matches">
      <CenteredPrompt
        icon={<PersonAddAlt1Icon sx={{ fontSize: 54, color: 'primary.main' }} />}
        title="Complete your profile first"
        text="Add your required profile details before browsing member matches."
        actionLabel="Complete profile"
        actionIcon={<EditIcon />}
        onAction={() => openProfileEditor(navigator, repository)}
      />
    </TabScaffold>
  );
}

function MatchList({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  // Starts from the applied search, so a list narrowed by the server never hides its query.
  const [search, setSearch] = useState(() => repository.matchSearch);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    },
    [],
  );

  const version = repository.version;
  // Recomputed only when the repository notifies; keystrokes reuse it.
  const filtered = useMemo(() => repository.filteredMatches, [repository, version]); // eslint-disable-line react-hooks/exhaustive-deps
  // Built when the repository changes, so the first keystroke does not pay for it.
  const texts = useMemo(() => filtered.map(searchTextOf), [filtered]);
  const visible = useMemo(() => searchMatches(filtered, texts, search), [filtered, texts, search]);

  const onSearchChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const text = event.target.value;
      setSearch(text);
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        runInBackground(repository.updateMatchSearch(text));
      }, matchSearchDebounceMs);
    },
    [repository],
  );

  // Stable callbacks keep the memoized parts of the page out of each keystroke's render.
  const chooseGuestSex = useCallback(
    (sex: string) => {
      runInBackground(repository.setGuestPreferredSex(sex));
    },
    [repository],
  );
  // While the sheet's code is still arriving no backdrop guards the button, so a second tap
  // would stack a second sheet.
  const sheetOpen = useRef(false);
  // The sheet is loaded on first use; the first screen does not need it.
  const openFilters = useCallback(() => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // Fetched side by side with the sheet rather than after it; the chips show once it is saved.
    prefetch(overlayModule);
    prefetch(chipsModule);
    sheetModule
      .load()
      .then(
        (sheet) => sheet.showMatchFilterSheet(navigator, repository),
        () => navigator.showSnackBar(sheetUnavailable),
      )
      .finally(() => {
        sheetOpen.current = false;
      });
  }, [navigator, repository]);
  const clearFilters = useCallback(() => {
    runInBackground(repository.clearMatchFilters());
  }, [repository]);
  const refresh = useCallback(() => {
    runInBackground(repository.refreshMatches());
  }, [repository]);
  const loadMore = useCallback(() => {
    runInBackground(repository.loadMoreMatches());
  }, [repository]);

  const openProfile = useCallback(
    (profile: MatrimonyProfile) => openProfileDetail(navigator, repository, profile.id),
    [navigator, repository],
  );

  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cardHeight,
    overscan: 3,
    gap: cardGap,
    scrollMargin,
  });

  // The list's offset inside the scroll area moves with the guest selector and the filter summary.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const update = () => setScrollMargin(list.offsetTop);
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller.firstElementChild ?? scroller);
    return () => observer?.disconnect();
  }, []);

  // The title bar hides while scrolling down and comes back on the first move up.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let last = scroller.scrollTop;
    let offset = 0;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const height = barRef.current?.offsetHeight ?? tabTopBarHeight;
      offset = Math.min(height, Math.max(0, offset + top - last));
      last = top;
      if (barRef.current) barRef.current.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  const filters = repository.matchFilters;
  const headers = repository.imageHeaders;
  const items = virtualizer.getVirtualItems();

  return (
    <Box
      ref={scrollRef}
      data-testid="match-scroll"
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <Box ref={barRef} sx={{ position: 'sticky', top: 0, zIndex: 2, willChange: 'transform' }}>
          <ListTopBar title="Find your match" subtitle="Meaningful profiles, chosen thoughtfully" />
        </Box>
        {repository.isBrowsingAsGuest && (
          <GuestMatchTypeSelector selected={repository.guestPreferredSex} onChanged={chooseGuestSex} />
        )}
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', px: 2, pt: 1, pb: 1.5 }}>
          {/* The bare input: a labelless field needs none of the text field's form parts. */}
          <OutlinedInput
            fullWidth
            value={search}
            onChange={onSearchChange}
            placeholder="Search name, city, caste or education"
            // The whole hint fits beside the filter button on a phone.
            sx={{ minWidth: 0, '& .MuiOutlinedInput-input': { fontSize: 14, paddingRight: '10px' } }}
            inputProps={{ 'aria-label': 'Search name, city, caste or education', enterKeyHint: 'search' }}
            startAdornment={
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            }
          />
          <FilterButton count={filters.activeCount} onPressed={openFilters} />
        </Box>
        {!filters.isEmpty && <FilterSummary filters={filters} onClear={clearFilters} />}
        <Box
          ref={listRef}
          sx={{ position: 'relative', flexShrink: 0 }}
          // A style, not sx: a new height per keystroke must not add a style rule.
          style={{ height: visible.length > 0 ? virtualizer.getTotalSize() : 0 }}
        >
          {items.map((item) => {
            const profile = visible[item.index];
            if (!profile) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                style={{
                  ...cardSlotStyle,
                  transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
                }}
              >
                <MatchCard profile={profile} imageHeaders={headers} onTap={openProfile} />
              </div>
            );
          })}
        </Box>
        {visible.length === 0 ? (
          <EmptyState loading={repository.isLoading} onRefresh={refresh} />
        ) : (
          repository.hasMoreMatches && <LoadMoreButton loading={repository.isLoading} onPressed={loadMore} />
        )}
        <Box sx={{ height: endSpace, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

const GuestMatchTypeSelector = memo(function GuestMatchTypeSelector({
  selected,
  onChanged,
}: {
  selected: string;
  onChanged: (sex: string) => void;
}) {
  // A two-segment single choice; plain buttons keep the toggle-group code off the first screen.
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Box
        role="group"
        aria-label="Browse"
        sx={{
          display: 'flex',
          bgcolor: '#FFFFFF',
          borderRadius: 999,
          border: `1px solid ${AppTheme.colors.outlinedBorder}`,
          overflow: 'hidden',
        }}
      >
        {guestSegments.map((segment, index) => {
          const isSelected = segment.value === selected;
          return (
            <ButtonBase
              key={segment.value}
              aria-pressed={isSelected}
              onClick={() => {
                if (!isSelected) onChanged(segment.value);
              }}
              sx={{
                flex: 1,
                gap: 1,
                py: 1,
                minHeight: 40,
                fontSize: 14,
                fontWeight: 700,
                color: isSelected ? AppTheme.colors.heading : AppTheme.colors.body,
                bgcolor: isSelected ? AppTheme.colors.panelSelectedFill : 'transparent',
                borderLeft: index > 0 ? `1px solid ${AppTheme.colors.outlinedBorder}` : 'none',
              }}
            >
              {segment.icon}
              {segment.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

const guestSegments = [
  { value: 'FEMALE', label: 'Browse brides', icon: <WomanIcon fontSize="small" /> },
  { value: 'MALE', label: 'Browse grooms', icon: <ManIcon fontSize="small" /> },
] as const;

const FilterButton = memo(function FilterButton({
  count,
  onPressed,
}: {
  count: number;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      <LazyTooltip title="Match filters">
        <IconButton
          aria-label="Match filters"
          onClick={onPressed}
          sx={{
            width: 54,
            height: 54,
            borderRadius: '15px',
            bgcolor: AppTheme.colors.panelSelectedFill,
            color: AppTheme.colors.heading,
            '&:hover': { bgcolor: AppTheme.colors.panelFill },
          }}
        >
          <TuneIcon />
        </IconButton>
      </LazyTooltip>
      {count > 0 && (
        <Box
          component="span"
          className="filter-badge"
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 20,
            height: 20,
            px: 0.75,
            borderRadius: 10,
            bgcolor: brand,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 800,
            lineHeight: '20px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
});

// The chips come in their own chunk, as the first screen rarely has filters set.
const chipsModule = lazyModule(() => import('./filter_chips'));
const sheetModule = lazyModule(() => import('./match_filter_sheet'));
const sheetUnavailable = 'Could not open the filters. Check your connection and try again.';

const FilterSummary = memo(function FilterSummary({
  filters,
  onClear,
}: {
  filters: MatchFilters;
  onClear: () => void;
}) {
  const chips = useLazyModule(chipsModule);
  if (!chips) return <FilterSummaryRow hidden onClear={onClear} />;
  return (
    <FilterSummaryRow onClear={onClear}>
      <chips.FilterChips labels={matchFilterChipLabels(filters)} />
    </FilterSummaryRow>
  );
});

/** Hidden, it holds the summary's place while the chips load, so the list below does not jump. */
function FilterSummaryRow({
  hidden = false,
  onClear,
  children,
}: {
  hidden?: boolean;
  onClear: () => void;
  children?: ReactNode;
}) {
  return (
    <Box
      role={hidden ? undefined : 'region'}
      aria-label={hidden ? undefined : 'Active filters'}
      aria-hidden={hidden || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        pb: 1.5,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {children}
      </Box>
      <Button variant="text" onClick={onClear} tabIndex={hidden ? -1 : undefined} sx={{ flexShrink: 0 }}>
        Clear
      </Button>
    </Box>
  );
}

const EmptyState = memo(function EmptyState({
  loading,
  onRefresh,
}: {
  loading: boolean;
  onRefresh: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        minHeight: 220,
      }}
    >
      <FavoriteBorderIcon sx={{ fontSize: 46, color: alpha(brand, 0.55) }} />
      <Typography variant="bodyLarge">No matching profiles found.</Typography>
      <Button variant="outlined" startIcon={<RefreshIcon />} disabled={loading} onClick={onRefresh}>
        Refresh profiles
      </Button>
    </Box>
  );
});

const ListTopBar = memo(TabTopBar);

const LoadMoreButton = memo(function LoadMoreButton({
  loading,
  onPressed,
}: {
  loading: boolean;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Button variant="outlined" startIcon={<KeyboardArrowDownIcon />} disabled={loading} onClick={onPressed}>
        Load more profiles
      </Button>
    </Box>
  );
});

// Constant inline styles and plain elements: while typing, the cards on screen only get new texts.
// Every card has the same height (room for a two-line middle row), so the list never has to
// measure cards and lay itself out a second time after a keystroke.
const cardHeight = 118;
const typography = AppTheme.light.typography;
const cardSlotStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, padding: '0 16px' };
const cardStyle: CSSProperties = {
  width: '100%',
  height: cardHeight,
  boxSizing: 'border-box',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: 14,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  backgroundColor: '#FFFFFF',
  borderRadius: 20,
  border: `1px solid ${AppTheme.colors.cardBorder}`,
  boxShadow: `0 1px 2px ${alpha(brand, 0.12)}, 0 2px 6px 2px ${alpha(brand, 0.12)}`,
  WebkitTapHighlightColor: alpha(brand, 0.08),
};
const cardTextStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
};
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const cardNameStyle: CSSProperties = {
  ...typography.titleMedium,
  ...oneLine,
  fontFamily: typography.fontFamily,
  fontWeight: 800,
};
const bodyText: CSSProperties = { ...typography.bodyMedium, fontFamily: typography.fontFamily };
const cardLineStyle: CSSProperties = {
  ...bodyText,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};
const cardEducationStyle: CSSProperties = {
  ...bodyText,
  ...oneLine,
  color: '#757575',
};
const cardChevronStyle: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  color: brand,
  backgroundColor: alpha(brand, 0.08),
};

const MatchCard = memo(function MatchCard({
  profile,
  imageHeaders,
  onTap,
}: {
  profile: MatrimonyProfile;
  imageHeaders: Readonly<Record<string, string>>;
  onTap: (profile: MatrimonyProfile) => void;
}) {
  return (
    <button type="button" className="match-card" style={cardStyle} onClick={() => onTap(profile)}>
      <ProfileAvatar profile={profile} radius={38} imageHeaders={imageHeaders} />
      <span style={cardTextStyle}>
        <span style={cardNameStyle}>{profile.displayName}</span>
        <span style={cardLineStyle}>{`${profile.age} years · ${profile.height} · ${profile.city}`}</span>
        <span style={cardEducationStyle}>{profile.education}</span>
      </span>
      <span style={cardChevronStyle}>
        <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
        </svg>
      </span>
    </button>
  );
});
