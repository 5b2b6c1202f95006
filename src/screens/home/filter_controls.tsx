// The match filters' controls that the match list and the Interests page share: the button with
// its count, the summary of what is set, and the opener of the filter sheet.
import { memo, useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { AppTheme, plainButton, rem } from '../../core/app_theme';
import { prefetch } from '../../core/background_work';
import { lazyModule, lazyOpener, useLazyModule } from '../../core/lazy_module';
import { overlayModule, type NavigatorState } from '../../core/navigator';
import { ThemeScope, themedModule } from '../../core/theme_scope';
import type { DemoRepository } from '../../data/demo_repository';
import type { MatchFilters } from '../../models/match_filters';
import { classRules } from '../../core/style_rules';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { PlainButton } from '../../widgets/plain_button';
import { iconPaths, PlainIcon } from '../../widgets/plain_icon';
import { motion, radius } from '../../core/design_tokens';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { whenFirstScreenSettled } from './first_screen_settled';

// The chips come in their own chunk, as the first screen rarely has filters set.
const chipsModule = themedModule(() => import('./filter_chips'));
const sheetModule = lazyModule(() => import('./match_filter_sheet'));

// Plain markup with rules written once: the button is on the first screen of a slow phone.
const buttonClasses = classRules('filter-button', {
  frame: { position: 'relative', display: 'inline-flex', flexShrink: 0 },
  button: {
    ...plainButton,
    width: 54,
    height: 54,
    padding: 0,
    borderRadius: radius.control,
    backgroundColor: AppTheme.colors.panelSelectedFill,
    color: AppTheme.colors.heading,
    transition: motion.transition('background-color', 'shortest'),
    '&:hover': { backgroundColor: AppTheme.colors.panelFill },
    '&:active': { backgroundColor: AppTheme.colors.panelBorder },
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    boxSizing: 'border-box',
    // The circle grows with its text, so a larger browser font keeps the count inside it.
    minWidth: rem(20),
    height: rem(20),
    paddingLeft: 6,
    paddingRight: 6,
    borderRadius: rem(10),
    backgroundColor: AppTheme.colors.primary,
    color: AppTheme.colors.white,
    fontSize: rem(12),
    fontWeight: 800,
    lineHeight: rem(20),
    textAlign: 'center',
    pointerEvents: 'none',
  },
});

/** The tonal filter button; a badge over its corner counts the active filters. */
export const FilterButton = memo(function FilterButton({
  label,
  count,
  onPressed,
}: {
  /** Its tooltip and name. */
  label: string;
  count: number;
  onPressed: () => void;
}) {
  useLanguage();
  const badgeId = useId();
  return (
    <div className={buttonClasses.frame}>
      <LazyTooltip title={label}>
        <button
          type="button"
          className={buttonClasses.button}
          aria-label={label}
          aria-describedby={count > 0 ? badgeId : undefined}
          onClick={onPressed}
        >
          <PlainIcon path={iconPaths.tune} />
        </button>
      </LazyTooltip>
      {count > 0 && (
        <span id={badgeId} className={buttonClasses.badge}>
          {count}
        </span>
      )}
    </div>
  );
});

/**
 * A row of one chip per set filter, then "Clear". Each page words its chips its own way;
 * `chipTexts` should be a stable function so the row keeps out of unrelated renders.
 */
export const FilterSummary = memo(function FilterSummary({
  filters,
  chipTexts,
  onClear,
}: {
  filters: MatchFilters;
  chipTexts: (filters: MatchFilters) => readonly string[];
  onClear: () => void;
}) {
  useLanguage();
  const chips = useLazyModule(chipsModule);
  if (!chips) return <FilterSummaryRow hidden onClear={onClear} />;
  return (
    <FilterSummaryRow onClear={onClear}>
      <ThemeScope>
        <chips.FilterChips labels={chipTexts(filters)} />
      </ThemeScope>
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
  useLanguage();
  return (
    <div
      role={hidden ? undefined : 'region'}
      aria-label={hidden ? undefined : m.filters_active()}
      aria-hidden={hidden || undefined}
      className={hidden ? `${summaryClasses.row} ${summaryClasses.hidden}` : summaryClasses.row}
    >
      <div className={summaryClasses.chips}>{children}</div>
      <PlainButton variant="text" onClick={onClear} tabIndex={hidden ? -1 : undefined}>
        {m.filters_clear()}
      </PlainButton>
    </div>
  );
}

const summaryClasses = classRules('filter-summary', {
  row: { display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, paddingBottom: 12 },
  hidden: { visibility: 'hidden' },
  chips: { flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' },
});

/**
 * A stable callback that opens the filter sheet on the repository's filters, with the castes of
 * the loaded matches. The first screen does without the sheet's code: it is fetched once the
 * first screen is settled, so that the first open is quick, or on first use if that comes sooner.
 */
export function useFilterSheetOpener(navigator: NavigatorState, repository: DemoRepository): () => void {
  // A failed fetch here is quiet: the open fetches again and says when it cannot.
  useEffect(
    () =>
      whenFirstScreenSettled(repository, () => {
        prefetch(sheetModule);
        prefetch(overlayModule);
        // Saving shows the chips; fetched now, they stay out of the sheet's first frame.
        prefetch(chipsModule);
      }),
    [repository],
  );
  const [openSheet] = useState(lazyOpener);
  return useCallback(() => {
    // Fetched side by side with the sheet rather than after it; the chips show once it is saved.
    prefetch(overlayModule);
    prefetch(chipsModule);
    // While the sheet's code (or its backdrop's) is still arriving nothing guards the button, so
    // a second tap would stack a second sheet.
    void openSheet(
      sheetModule,
      (sheet) => sheet.showMatchFilterSheet(navigator, repository),
      () => navigator.showSnackBar(m.filters_unavailable()),
      { untilClosed: true },
    );
  }, [navigator, repository, openSheet]);
}
