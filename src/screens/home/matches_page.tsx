import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import ManIcon from '@mui/icons-material/Man';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import WomanIcon from '@mui/icons-material/Woman';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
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
} from 'react';
import { AppTheme } from '../../core/app_theme';
import { useNavigator } from '../../core/navigator';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches, type MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { TabTopBar, tabTopBarHeight } from '../../widgets/tab_top_bar';
import { showMatchFilterSheet } from './match_filter_sheet';
import { openProfileDetail, openProfileEditor } from './page_routes';

export const matchSearchDebounceMs = 300;
const brand = AppTheme.colors.primary;
const cardGap = 10;
const endSpace = 110;

// Profiles are immutable, so each one's search text is built once.
const searchTexts = new WeakMap<MatrimonyProfile, string>();

function searchTextOf(profile: MatrimonyProfile): string {
  let text = searchTexts.get(profile);
  if (text === undefined) {
    text = `${profile.displayName} ${profile.city} ${profile.caste} ${profile.education}`.toLowerCase();
    searchTexts.set(profile, text);
  }
  return text;
}

/** `profiles` whose name, city, caste or education (joined by blanks) contain the query, ignoring case. */
export function searchMatches(
  profiles: readonly MatrimonyProfile[],
  query: string,
): readonly MatrimonyProfile[] {
  const q = query.trim().toLowerCase();
  if (q === '') return profiles;
  return profiles.filter((profile) => searchTextOf(profile).includes(q));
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabTopBar title="Find matches" />
      <CenteredPrompt
        icon={<PersonAddAlt1Icon sx={{ fontSize: 54, color: 'primary.main' }} />}
        title="Complete your profile first"
        text="Add your required profile details before browsing member matches."
        actionLabel="Complete profile"
        actionIcon={<EditIcon />}
        onAction={() => openProfileEditor(navigator, repository)}
      />
    </Box>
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
  const visible = useMemo(() => searchMatches(filtered, search), [filtered, search]);

  const onSearchChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setSearch(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      repository.updateMatchSearch(text).catch(() => {});
    }, matchSearchDebounceMs);
  };

  const openProfile = useCallback(
    (profile: MatrimonyProfile) => openProfileDetail(navigator, repository, profile.id),
    [navigator, repository],
  );

  const virtualizer = useVirtualizer({
    count: visible.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 112,
    overscan: 6,
    gap: cardGap,
    scrollMargin,
    getItemKey: (index) => visible[index]?.id ?? index,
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
      offset = Math.min(tabTopBarHeight, Math.max(0, offset + top - last));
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
          <TabTopBar title="Find your match" subtitle="Meaningful profiles, chosen thoughtfully" />
        </Box>
        {repository.isBrowsingAsGuest && (
          <GuestMatchTypeSelector
            selected={repository.guestPreferredSex}
            onChanged={(sex) => {
              repository.setGuestPreferredSex(sex).catch(() => {});
            }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center', px: 2, pt: 1, pb: 1.5 }}>
          <TextField
            value={search}
            onChange={onSearchChange}
            placeholder="Search name, city, caste or education"
            slotProps={{
              htmlInput: { 'aria-label': 'Search name, city, caste or education', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <FilterButton
            count={filters.activeCount}
            onPressed={() => {
              void showMatchFilterSheet(navigator, repository);
            }}
          />
        </Box>
        {!filters.isEmpty && (
          <FilterSummary
            filters={filters}
            onClear={() => {
              repository.clearMatchFilters().catch(() => {});
            }}
          />
        )}
        <Box
          ref={listRef}
          sx={{
            position: 'relative',
            flexShrink: 0,
            height: visible.length > 0 ? virtualizer.getTotalSize() : 0,
          }}
        >
          {items.map((item) => {
            const profile = visible[item.index];
            if (!profile) return null;
            return (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 2 }}
                style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
              >
                <MatchCard profile={profile} imageHeaders={headers} onTap={openProfile} />
              </Box>
            );
          })}
        </Box>
        {visible.length === 0 ? (
          <EmptyState
            loading={repository.isLoading}
            onRefresh={() => {
              repository.refreshMatches().catch(() => {});
            }}
          />
        ) : (
          repository.hasMoreMatches && (
            <Box sx={{ px: 2, pt: 2 }}>
              <Button
                variant="outlined"
                startIcon={<KeyboardArrowDownIcon />}
                disabled={repository.isLoading}
                onClick={() => {
                  repository.loadMoreMatches().catch(() => {});
                }}
              >
                Load more profiles
              </Button>
            </Box>
          )
        )}
        <Box sx={{ height: endSpace, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

function GuestMatchTypeSelector({
  selected,
  onChanged,
}: {
  selected: string;
  onChanged: (sex: string) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={selected}
        onChange={(_event, value: string | null) => {
          if (value !== null) onChanged(value);
        }}
        aria-label="Browse"
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: 999,
          '& .MuiToggleButton-root': {
            textTransform: 'none',
            fontWeight: 700,
            gap: 1,
            py: 1,
            color: AppTheme.colors.body,
            borderColor: AppTheme.colors.outlinedBorder,
          },
          '& .MuiToggleButton-root:first-of-type': { borderRadius: '999px 0 0 999px' },
          '& .MuiToggleButton-root:last-of-type': { borderRadius: '0 999px 999px 0' },
          '& .MuiToggleButton-root.Mui-selected': {
            bgcolor: AppTheme.colors.panelSelectedFill,
            color: AppTheme.colors.heading,
          },
        }}
      >
        <ToggleButton value="FEMALE">
          <WomanIcon fontSize="small" />
          Browse brides
        </ToggleButton>
        <ToggleButton value="MALE">
          <ManIcon fontSize="small" />
          Browse grooms
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

function FilterButton({ count, onPressed }: { count: number; onPressed: () => void }) {
  return (
    <Badge
      badgeContent={count}
      invisible={count <= 0}
      overlap="circular"
      sx={{
        '& .MuiBadge-badge': { bgcolor: brand, color: '#FFFFFF', fontWeight: 900, top: 4, right: 4 },
      }}
    >
      <Tooltip title="Match filters">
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
      </Tooltip>
    </Badge>
  );
}

function FilterSummary({ filters, onClear }: { filters: MatchFilters; onClear: () => void }) {
  return (
    <Box
      role="region"
      aria-label="Active filters"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, pb: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {matchFilterChipLabels(filters).map((label, index) => (
          <Chip key={index} label={label} size="small" sx={{ flexShrink: 0 }} />
        ))}
      </Box>
      <Button variant="text" onClick={onClear} sx={{ flexShrink: 0 }}>
        Clear
      </Button>
    </Box>
  );
}

function EmptyState({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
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
}

// Plain styled elements: cards are rendered many times while typing, so they stay light.
const CardButton = styled(ButtonBase)({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: 14,
  textAlign: 'left',
  backgroundColor: '#FFFFFF',
  borderRadius: 20,
  border: `1px solid ${AppTheme.colors.cardBorder}`,
  boxShadow: `0 1px 2px ${alpha(brand, 0.12)}, 0 2px 6px 2px ${alpha(brand, 0.12)}`,
});

const CardText = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 });

const CardName = styled('span')(({ theme }) => ({ ...theme.typography.titleMedium, fontWeight: 800 }));

const CardLine = styled('span')(({ theme }) => ({ ...theme.typography.bodyMedium }));

const CardEducation = styled('span')(({ theme }) => ({
  ...theme.typography.bodyMedium,
  color: '#757575',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

const CardChevron = styled('span')({
  width: 32,
  height: 32,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  color: brand,
  backgroundColor: alpha(brand, 0.08),
});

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
    <CardButton onClick={() => onTap(profile)}>
      <ProfileAvatar profile={profile} radius={38} imageHeaders={imageHeaders} />
      <CardText>
        <CardName>{profile.displayName}</CardName>
        <CardLine>{`${profile.age} years · ${profile.height} · ${profile.city}`}</CardLine>
        <CardEducation>{profile.education}</CardEducation>
      </CardText>
      <CardChevron>
        <ChevronRightIcon fontSize="small" />
      </CardChevron>
    </CardButton>
  );
});
