import EditIcon from '@mui/icons-material/Edit';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ManIcon from '@mui/icons-material/Man';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WomanIcon from '@mui/icons-material/Woman';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { AppTheme, rem } from '../../core/app_theme';
import { useNavigator } from '../../core/navigator';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches, type MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { classRules } from '../../core/style_rules';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { runInBackground } from '../../core/background_work';
import { FilterButton, FilterSummary, useFilterSheetOpener } from './filter_controls';
import { HidingTitleBar } from './hiding_title_bar';
import { MatchRows } from './match_rows';
import { matchSearchDebounceMs, matchSearcher, searchTextOf } from './match_search';
import { openProfileDetail, openProfileEditor } from './page_routes';

const brand = AppTheme.colors.primary;
const endSpace = 110;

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
  const [initialSearch] = useState(() => repository.matchSearch);
  const [search, setSearch] = useState(initialSearch);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Also held as state: the rows' windowing starts once the element exists, which a child's
  // layout effect would see too early through the ref.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((node: HTMLDivElement | null) => {
    scrollRef.current = node;
    setScroller(node);
  }, []);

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
  const searchFiltered = useMemo(() => matchSearcher(filtered, filtered.map(searchTextOf)), [filtered]);
  const visible = useMemo(() => searchFiltered(search), [searchFiltered, search]);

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
  const openFilters = useFilterSheetOpener(navigator, repository);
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

  const filters = repository.matchFilters;
  const headers = repository.imageHeaders;

  return (
    <div ref={attachScroller} data-testid="match-scroll" className={classes.scroller}>
      <div className={classes.column}>
        <HidingTitleBar
          scrollRef={scrollRef}
          title="Find your match"
          subtitle="Meaningful profiles, chosen thoughtfully"
        />
        {repository.isBrowsingAsGuest && (
          <GuestMatchTypeSelector selected={repository.guestPreferredSex} onChanged={chooseGuestSex} />
        )}
        <div className={classes.searchRow}>
          <SearchField initial={initialSearch} onChange={onSearchChange} />
          <FilterButton label="Match filters" count={filters.activeCount} onPressed={openFilters} />
        </div>
        {!filters.isEmpty && (
          <FilterSummary filters={filters} chipTexts={matchFilterChipLabels} onClear={clearFilters} />
        )}
        <MatchRows profiles={visible} scroller={scroller} imageHeaders={headers} onTap={openProfile} />
        {visible.length === 0 ? (
          <EmptyState loading={repository.isLoading} onRefresh={refresh} />
        ) : (
          repository.hasMoreMatches && <LoadMoreButton loading={repository.isLoading} onPressed={loadMore} />
        )}
        <div className={classes.endSpace} />
      </div>
    </div>
  );
}

// Written once: the page's own frame is redrawn on every keystroke.
const classes = classRules('match-list', {
  scroller: { height: '100%', overflowY: 'auto', position: 'relative' },
  column: { minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' },
  searchRow: {
    display: 'flex',
    gap: 'min(10px, 2.2vw)',
    alignItems: 'center',
    paddingLeft: 'min(16px, 3.3vw)',
    paddingRight: 'min(16px, 3.3vw)',
    paddingTop: 8,
    paddingBottom: 12,
  },
  endSpace: { height: endSpace, flexShrink: 0 },
});

const searchFieldStyle = {
  minWidth: 0,
  // A touch smaller on a narrow phone, so the whole hint still fits; it follows the font size.
  '& .MuiOutlinedInput-input': {
    fontSize: 'max(0.75rem, min(0.875rem, 3.4vw))',
    paddingRight: '6px',
    textOverflow: 'ellipsis',
  },
  '& .MuiInputAdornment-positionStart': { mr: 0.5 },
  pl: 1.25,
} as const;

/**
 * The search field holds its own text, so a keystroke redraws the list below it but not the
 * field; nothing else ever sets the text.
 */
const SearchField = memo(function SearchField({
  initial,
  onChange,
}: {
  initial: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    // The bare input: a labelless field needs none of the text field's form parts.
    <OutlinedInput
      fullWidth
      defaultValue={initial}
      onChange={onChange}
      placeholder="Search name, city, caste or education"
      // The whole hint fits beside the filter button on a phone.
      sx={searchFieldStyle}
      inputProps={{ 'aria-label': 'Search name, city, caste or education', enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
    />
  );
});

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
                fontSize: rem(14),
                fontWeight: 700,
                // The outer corners are the group's; no clipping, so the finger-sized hit area and
                // the focus ring reach beyond the segment.
                borderRadius: index === 0 ? '999px 0 0 999px' : '0 999px 999px 0',
                '&.Mui-focusVisible': { outlineOffset: -3 },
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
