import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { AppTheme, fingerHitArea, plainButton, rem } from '../../core/app_theme';
import { useNavigator } from '../../core/navigator';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches, type MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { classRules } from '../../core/style_rules';
import { useAfterFirstPaint } from '../../core/use_after_first_paint';
import { useLazyModuleState } from '../../core/lazy_module';
import { ThemeScope, themedModule } from '../../core/theme_scope';
import { LoadFailed } from '../../widgets/load_failed';
import { iconPaths, PlainIcon } from '../../widgets/plain_icon';
import { PlainButton } from '../../widgets/plain_button';
import { SearchField } from '../../widgets/search_field';
import { prefetch, runInBackground } from '../../core/background_work';
import {
  rememberShellVariant,
  shellHint,
  ShellOnly,
  usePrerenderHold,
  type ShellVariant,
} from '../../core/prerendered_shell';
import { FilterButton, FilterSummary, useFilterSheetOpener } from './filter_controls';
import { HidingTitleBar } from './hiding_title_bar';
import { MatchRows } from './match_rows';
import { matchSearchDebounceMs, matchSearcher, searchTextOf } from './match_search';
import { openProfileDetail } from '../../navigation/page_routes';
import { radius, tint } from '../../core/design_tokens';
import { EmptyList } from '../../widgets/empty_list';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { optionLabel } from '../../i18n/option_labels';

const endSpace = 110;

/** The chip texts of the filter summary above the match list. */
export function matchFilterChipLabels(filters: MatchFilters): string[] {
  const labels: string[] = [];
  if (filters.caste !== '') labels.push(filters.caste);
  if (filters.minimumAge !== null || filters.maximumAge !== null) {
    labels.push(m.filter_chip_age({ minimum: filters.minimumAge ?? 25, maximum: filters.maximumAge ?? 35 }));
  }
  if (filters.minimumHeightInches !== null || filters.maximumHeightInches !== null) {
    labels.push(
      `${formatHeightInches(filters.minimumHeightInches ?? 59)}–${formatHeightInches(filters.maximumHeightInches ?? 74)}`,
    );
  }
  labels.push(...filters.places.map(optionLabel));
  if (filters.diet !== '') labels.push(optionLabel(filters.diet));
  if (filters.maritalStatus !== '') labels.push(optionLabel(filters.maritalStatus));
  if (filters.smoking !== '') labels.push(m.filter_chip_smoking({ value: optionLabel(filters.smoking) }));
  if (filters.drinking !== '') labels.push(m.filter_chip_drinking({ value: optionLabel(filters.drinking) }));
  if (filters.education !== '') labels.push(optionLabel(filters.education));
  if (filters.occupation !== '') labels.push(optionLabel(filters.occupation));
  if (filters.minimumIncomeLakhs !== null)
    labels.push(m.filter_chip_income({ lakhs: Math.round(filters.minimumIncomeLakhs) }));
  if (filters.maximumExpectedIncomeLakhs !== null) {
    labels.push(m.filter_chip_expected_income({ lakhs: Math.round(filters.maximumExpectedIncomeLakhs) }));
  }
  return labels;
}

/** The "Find matches" tab. */
export function MatchesPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  const prompted = repository.isAuthenticated && !repository.hasCompletedProfile;
  // Demo mode forgets the session on reload: its next start is always a guest's.
  const variant: ShellVariant =
    repository.apiClient === null || !repository.isAuthenticated ? 'guest' : prompted ? 'prompt' : 'member';
  useEffect(() => rememberShellVariant(variant), [variant]);
  if (prompted) return <CompleteProfileTab repository={repository} />;
  return <MatchList repository={repository} />;
}

// A member sees it rarely, and only once signed in: its code (and the MUI parts it uses) stays off
// the first screen, unless the page painted it ahead.
export const completeProfileModule = themedModule(() => import('./complete_profile_prompt'));
if (typeof window !== 'undefined' && shellHint() === 'prompt') prefetch(completeProfileModule);

function CompleteProfileTab({ repository }: { repository: DemoRepository }) {
  const prompt = useLazyModuleState(completeProfileModule);
  // The prerendered prompt stays until this one can replace it.
  usePrerenderHold(prompt.current === null && !prompt.failed);
  if (prompt.current)
    return (
      <ThemeScope>
        <prompt.current.CompleteProfilePrompt repository={repository} />
      </ThemeScope>
    );
  return prompt.failed ? <LoadFailed onRetry={prompt.retry} /> : null;
}

function MatchList({ repository }: { repository: DemoRepository }) {
  useLanguage();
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
  const painted = useAfterFirstPaint();
  // Prerendered ahead of the data: the cards, or their absence, come with it.
  const shellOnly = useContext(ShellOnly);

  return (
    <div ref={attachScroller} data-testid="match-scroll" className={classes.scroller}>
      <div className={classes.column}>
        <HidingTitleBar scrollRef={scrollRef} title={m.matches_title()} subtitle={m.matches_subtitle()} />
        {repository.isBrowsingAsGuest && (
          <GuestMatchTypeSelector selected={repository.guestPreferredSex} onChanged={chooseGuestSex} />
        )}
        <div className={classes.searchRow}>
          <SearchField initial={initialSearch} hint={m.matches_search_hint()} onChange={onSearchChange} />
          <FilterButton
            label={m.matches_filters_button()}
            count={filters.activeCount}
            onPressed={openFilters}
          />
        </div>
        {!filters.isEmpty && (
          <FilterSummary filters={filters} chipTexts={matchFilterChipLabels} onClear={clearFilters} />
        )}
        {!shellOnly && (
          <MatchRows profiles={visible} scroller={scroller} imageHeaders={headers} onTap={openProfile} />
        )}
        {shellOnly ? null : visible.length === 0 ? (
          <EmptyState loading={repository.isLoading} onRefresh={refresh} />
        ) : (
          // Below the cards, so it waits for the first frame.
          repository.hasMoreMatches &&
          painted && <LoadMoreButton loading={repository.isLoading} onPressed={loadMore} />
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
  guestRow: { paddingLeft: 16, paddingRight: 16, paddingTop: 8 },
  guestGroup: {
    display: 'flex',
    backgroundColor: AppTheme.colors.white,
    borderRadius: radius.pill,
    border: `1px solid ${AppTheme.colors.outlinedBorder}`,
  },
  guestSegment: {
    ...plainButton,
    flex: 1,
    gap: 8,
    padding: '8px 0',
    minHeight: 40,
    color: AppTheme.colors.body,
    fontSize: rem(14),
    fontWeight: 700,
    // The outer corners are the group's; no clipping, so the finger-sized hit area and the
    // focus ring reach beyond the segment.
    borderRadius: `${radius.pill}px 0 0 ${radius.pill}px`,
    '& + &': {
      borderRadius: `0 ${radius.pill}px ${radius.pill}px 0`,
      borderLeft: `1px solid ${AppTheme.colors.outlinedBorder}`,
    },
    '&[aria-pressed="true"]': {
      color: AppTheme.colors.heading,
      backgroundColor: AppTheme.colors.panelSelectedFill,
    },
    '&:active:not([aria-pressed="true"])': { backgroundColor: tint('panelSelectedFill', 0.5) },
    '&&:focus-visible': { outlineOffset: -3 },
    // A finger needs 48 pixels: the hit area reaches beyond the 40-pixel segment.
    '&::after': fingerHitArea,
  },
  guestIcon: { fontSize: rem(20) },
  loadMore: { padding: '16px 16px 0' },
});

const GuestMatchTypeSelector = memo(function GuestMatchTypeSelector({
  selected,
  onChanged,
}: {
  selected: string;
  onChanged: (sex: string) => void;
}) {
  useLanguage();
  // A two-segment single choice in plain markup: it is on the first screen of a slow phone.
  return (
    <div className={classes.guestRow}>
      <div role="group" aria-label={m.matches_browse_group()} className={classes.guestGroup}>
        {guestSegments.map((segment) => {
          const isSelected = segment.value === selected;
          return (
            <button
              key={segment.value}
              type="button"
              className={classes.guestSegment}
              aria-pressed={isSelected}
              onClick={() => {
                if (!isSelected) onChanged(segment.value);
              }}
            >
              <PlainIcon path={segment.icon} className={classes.guestIcon} />
              {segment.label()}
            </button>
          );
        })}
      </div>
    </div>
  );
});

const guestSegments = [
  { value: 'FEMALE', label: m.matches_browse_brides, icon: iconPaths.woman },
  { value: 'MALE', label: m.matches_browse_grooms, icon: iconPaths.man },
] as const;

const EmptyState = memo(function EmptyState({
  loading,
  onRefresh,
}: {
  loading: boolean;
  onRefresh: () => void;
}) {
  useLanguage();
  return (
    <EmptyList
      place="list"
      icon={iconPaths.favoriteBorder}
      action={
        <PlainButton variant="outlined" icon={iconPaths.refresh} disabled={loading} onClick={onRefresh}>
          {m.matches_refresh()}
        </PlainButton>
      }
    >
      {m.matches_empty()}
    </EmptyList>
  );
});

const LoadMoreButton = memo(function LoadMoreButton({
  loading,
  onPressed,
}: {
  loading: boolean;
  onPressed: () => void;
}) {
  useLanguage();
  return (
    <div className={classes.loadMore}>
      <PlainButton variant="outlined" icon={iconPaths.arrowDown} disabled={loading} onClick={onPressed}>
        {m.matches_load_more()}
      </PlainButton>
    </div>
  );
});
