/*
 * Lets the user edit the match filters in a modal bottom sheet and hands the result to the
 * repository. Opening reads the repository's matches and active filters once, and these seed the
 * sheet's own state. Edits touch only that state until Save builds a new MatchFilters from it;
 * Clear ignores the state, and both then close the sheet, as does the close button without saving.
 * Within the state an empty string means no restriction, and a range counts only while its switch
 * is on. Styles are registered when the module loads, and their text styles are laid out once
 * ahead of the first open.
 */
import { useState, type ReactNode } from 'react';
import { AppTheme, fingerHitArea, rem, plainButton } from '../../core/app_theme';
import { useKeyboardInset } from '../../core/use_keyboard_inset';
import type { NavigatorState } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';
import { formatHeightInches, MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import {
  dietOptions,
  educationOptions,
  habitOptions,
  incomeLakhOptions,
  maritalStatusOptions,
  occupationOptions,
} from '../../models/profile_taxonomy';
import { runInBackground } from '../../core/background_work';
import { classRules, globalRules, textStyleClasses, type ClassRule } from '../../core/style_rules';
import { DropdownField } from '../../widgets/dropdown_field';
import { TextField } from '../../widgets/text_field';
import { iconPaths, PlainIcon } from '../../widgets/plain_icon';
import { RangeSlider } from '../../widgets/range_slider';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import { elevation, motion, radius, tint } from '../../core/design_tokens';
import { whenIdle } from '../../core/idle_work';
import { PlainButton, plainButtonTextStyles } from '../../widgets/plain_button';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { optionLabel } from '../../i18n/option_label_list';

/**
 * A lower and an upper bound, in that order. The tuple is readonly, so a change replaces the pair
 * in state instead of altering it in place.
 */
type Range = readonly [number, number];

/**
 * The slider's ends for ages; initialRange also clamps saved bounds to them, so a thumb cannot
 * start off the track.
 */
const ageScale: Range = [18, 80];
/**
 * In whole inches: 36 is 3 feet and 84 is 7 feet.
 */
const heightScale: Range = [36, 84];
/**
 * Stands in for a bound that is null. With no age filter saved, the card starts switched off at 25
 * to 35, and switching it on without moving a thumb saves exactly those ages.
 */
const defaultAge: Range = [25, 35];
const defaultHeight: Range = [59, 74];
/**
 * These strings are what the filters store and what the chips compare against; only the text on a
 * chip goes through optionLabel. Respelling one here would leave already saved filters without a
 * matching chip.
 */
const placeChoices = ['Mumbai', 'Pune', 'Satara'] as const;
const typography = AppTheme.type;
const { colors } = AppTheme;

// Written once: the sheet is built afresh on every open, and per-element sx is styled again each time.
const sheetRules = {
  body: { overflowY: 'auto', maxHeight: '92dvh', padding: '8px 20px 0' },
  handle: {
    width: 40,
    height: 4,
    borderRadius: radius.hairline,
    backgroundColor: AppTheme.colors.outlinedBorder,
    margin: '0 auto 16px',
  },
  header: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    display: 'grid',
    placeItems: 'center',
    backgroundColor: AppTheme.colors.panelFill,
    color: AppTheme.colors.primary,
    flexShrink: 0,
  },
  title: { flex: 1, minWidth: 0 },
  // The theme's type scale, as Typography would set it, without styling each text afresh.
  sheetTitle: { ...typography.titleLarge, margin: 0 },
  cardTitle: { ...typography.titleMedium, margin: 0 },
  bodyMedium: { ...typography.bodyMedium, margin: 0 },
  bodySmall: { ...typography.bodySmall, margin: 0 },
  secondary: { color: AppTheme.colors.inputLabel },
  placeHint: { marginBottom: 8 },
  fields: { display: 'flex', flexDirection: 'column', gap: 16 },
  places: { display: 'flex', gap: 8, flexWrap: 'wrap' },
  rangeCard: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    border: `1px solid ${AppTheme.colors.cardBorder}`,
    padding: '16px 16px 8px',
  },
  rangeHeader: { display: 'flex', alignItems: 'center' },
  rangeTitle: { flex: 1 },
  slider: { padding: '0 8px' },
} satisfies Record<string, ClassRule>;
const classes = classRules('filter-sheet', sheetRules);
const otherOption = 'Other';
// The chips, close button and the two buttons in the look of MUI's, as plain buttons: styling
// those afresh was a good part of the first open. Each keeps a 48-pixel hit area around it.
const buttonBase: ClassRule = {
  ...plainButton,
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  letterSpacing: 'inherit',
  '&::after': fingerHitArea,
};
/**
 * The order inside each rule matters: buttonBase is spread first so that later properties replace
 * its padding and colour, and the chip's own font size, line height and spacing follow the
 * bodyLarge spread for the same reason. The selected look hangs on aria-pressed, so it cannot
 * drift from what assistive technology is told. The check icon's right margin of -6 eats into the
 * label's left padding of 12, leaving 6 pixels between them.
 */
const buttonRules = {
  close: {
    ...buttonBase,
    flexShrink: 0,
    width: 40,
    height: 40,
    padding: 8,
    borderRadius: radius.round,
    color: tint('black', 0.54),
    transition: motion.transition('background-color', 'shortest'),
    '&:is(:focus-visible, :active)': { backgroundColor: tint('black', 0.12) },
  },
  chip: {
    ...buttonBase,
    maxWidth: '100%',
    height: 32,
    ...typography.bodyLarge,
    fontSize: rem(13),
    lineHeight: 1.5,
    letterSpacing: 'inherit',
    whiteSpace: 'nowrap',
    // The label's weight, set here so the chip's rule holds its whole text style.
    fontWeight: 700,
    borderRadius: radius.card,
    border: `1px solid ${colors.panelBorder}`,
    backgroundColor: colors.panelFill,
    color: colors.heading,
    transition: motion.transition(['background-color', 'box-shadow'], 'standard'),
    '&:focus-visible': { backgroundColor: tint('black', 0.2) },
    '&[aria-pressed="true"]': { backgroundColor: colors.panelSelectedFill },
    '&:active': { boxShadow: elevation.raised },
  },
  chipIcon: { marginLeft: 5, marginRight: -6, color: colors.chipIcon },
  chipLabel: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    paddingLeft: 12,
    paddingRight: 12,
  },
} satisfies Record<string, ClassRule>;
/**
 * The hover rules below build their selectors from these generated names, so this has to run
 * before them.
 */
const buttons = classRules('filter-sheet-button', buttonRules);
// After the state rules: only where a pointer can hover, since on a phone the hover state sticks
// after a tap (a just-unselected chip would look chosen).
globalRules('filter-sheet-button-hover', {
  '@media (hover: hover)': {
    [`.${buttons.close}:hover`]: { backgroundColor: tint('black', 0.04) },
    [`.${buttons.chip}:hover`]: { backgroundColor: colors.panelSelectedFill },
  },
});
// The sheet's own icons; those of the first screen are shared.
const sheetIcons = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2',
  school: 'M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z',
  work: 'M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-6 0h-4V4h4z',
  rupee:
    'M13.66 7c-.56-1.18-1.76-2-3.16-2H6V3h12v2h-3.26c.48.58.84 1.26 1.05 2H18v2h-2.02c-.25 2.8-2.61 5-5.48 5h-.73l6.73 7h-2.77L7 14v-2h3.5c1.76 0 3.22-1.3 3.46-3H6V7z',
  handshake:
    'M16.48 10.41c-.39.39-1.04.39-1.43 0l-4.47-4.46-7.05 7.04-.66-.63c-1.17-1.17-1.17-3.07 0-4.24l4.24-4.24c1.17-1.17 3.07-1.17 4.24 0L16.48 9c.39.39.39 1.02 0 1.41m.7-2.12c.78.78.78 2.05 0 2.83-1.27 1.27-2.61.22-2.83 0l-3.76-3.76-5.57 5.57c-.39.39-.39 1.02 0 1.41s1.02.39 1.42 0l4.62-4.62.71.71-4.62 4.62c-.39.39-.39 1.02 0 1.41s1.02.39 1.42 0l4.62-4.62.71.71-4.62 4.62c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.62-4.62.71.71-4.62 4.62c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l8.32-8.34c1.17-1.17 1.17-3.07 0-4.24l-4.24-4.24c-1.15-1.15-3.01-1.17-4.18-.06z',
} as const;

// The first text laid out in a font size and weight the page has not drawn yet sets that font up,
// a good part of a first open on a slow phone. So when the sheet's code arrives (in idle time),
// its bold font is fetched and a line in each of its text styles is laid out once, unseen; the
// open is then not laid out again when the font arrives either.
function prepareTextStyles(): void {
  // Filled while still detached from the page, so adding all the lines costs one layout rather
  // than one for each.
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  // Hidden by visibility and not by display, because an element with display none gets no layout
  // and its fonts would not be set up. The fixed position keeps the sample from moving anything
  // else on the page.
  sample.style.cssText = 'position:fixed;left:0;top:0;width:300px;visibility:hidden;pointer-events:none';
  // Taken from the same rules the sheet is drawn with, so a text style added to one of those rule
  // sets needs no second list here.
  const styles = [
    ...textStyleClasses(classes, sheetRules),
    ...textStyleClasses(buttons, buttonRules),
    ...plainButtonTextStyles,
  ];
  for (const className of styles) {
    const line = document.createElement('span');
    line.className = className;
    line.textContent = 'Aa';
    sample.append(line);
  }
  document.body.append(sample);
  // Reading offsetHeight forces the browser to lay the sample out now. Without it, the element
  // would be added and removed within one task and never be laid out at all.
  void sample.offsetHeight;
  // Removed in the same task that added it, so no frame is painted with the sample in the page.
  sample.remove();
}

// The module can also be loaded where there is no document, or where the document lacks the font
// loading API; the preparation is then skipped and the sheet still works.
if (typeof document !== 'undefined' && 'fonts' in document) {
  // The font shorthand needs some size to be valid, but the size does not affect which font face
  // is fetched. The layout waits for the font, since laying the sample out earlier would prepare a
  // fallback font instead. A failed load is swallowed by the second handler: it costs only the
  // head start and must not surface as an unhandled rejection.
  document.fonts.load(`700 1em ${typography.fontFamily}`).then(
    () => {
      whenIdle(prepareTextStyles, { fallbackMs: 0 });
    },
    () => {},
  );
}

/** The distinct non-empty castes of `profiles`, sorted by UTF-16 code units. */
export function castesOf(profiles: readonly MatrimonyProfile[]): string[] {
  const castes = new Set<string>();
  // An empty caste is left out because the empty string is the dropdown's value for any caste.
  // Comparison is exact, so spellings that differ in case or spacing stay separate entries.
  for (const profile of profiles) if (profile.caste !== '') castes.add(profile.caste);
  return [...castes].sort();
}

/** Opens the filter sheet on the repository's active filters; resolves when it closes. */
export async function showMatchFilterSheet(
  navigator: NavigatorState,
  repository: DemoRepository,
): Promise<void> {
  // Both reads happen once, outside the builder below, so a change in the repository while the
  // sheet is open neither reorders the choices nor disturbs the edits.
  const castes = castesOf(repository.matches);
  const initialFilters = repository.matchFilters;
  // The handlers are wrapped in arrow functions so that the repository's methods keep their
  // receiver. The wrapper around close also drops the click event that the close button passes to
  // onClose.
  await navigator.showModalBottomSheet(
    (close) => (
      <MatchFilterSheet
        initialFilters={initialFilters}
        castes={castes}
        onSave={(filters) => repository.saveMatchFilters(filters)}
        onClear={() => repository.clearMatchFilters()}
        onClose={() => close()}
      />
    ),
    { label: m.filters_title() },
  );
}

// Stored bounds may lie outside the slider or be reversed; the slider shows them clamped and in order.
function initialRange(start: number | null, end: number | null, fallback: Range, scale: Range): Range {
  // Missing bounds take the fallback first, then both are clamped, then ordered. For ages, 90 and
  // 20 become 80 and 20 and come out as [20, 80]; null and 22 become 25 and 22 and come out as
  // [22, 25].
  const clamp = (value: number) => Math.min(scale[1], Math.max(scale[0], value));
  const a = clamp(start ?? fallback[0]);
  const b = clamp(end ?? fallback[1]);
  return a <= b ? [a, b] : [b, a];
}

/**
 * Finds the dropdown entry for a saved text: empty stays empty, a listed option stands for itself,
 * and anything else must have been typed, so it maps to "Other". useKeywordChoice then puts the
 * text itself into the keyword field.
 */
function initialOption(value: string, options: readonly string[]): string {
  if (value === '') return '';
  return options.includes(value) ? value : otherOption;
}

/**
 * The dropdown works with strings, so the amount becomes the text of its entry. Null, or an amount
 * that is not among the offered ones, starts as the empty choice.
 */
function initialIncome(lakhs: number | null): string {
  return lakhs !== null && incomeLakhOptions.includes(lakhs) ? String(lakhs) : '';
}

/**
 * The two parts are kept apart so that switching options does not overwrite the typed text. The
 * keyword counts only while the option is "Other"; read the pair through keywordOrOption.
 */
interface KeywordChoice {
  readonly option: string;
  readonly setOption: (option: string) => void;
  readonly keyword: string;
  readonly setKeyword: (keyword: string) => void;
}

/** A dropdown choice whose "Other" takes a typed keyword; starts from a saved option or keyword. */
function useKeywordChoice(initial: string, options: readonly string[]): KeywordChoice {
  // The initial text is used on the first render only; later renders keep what the user has
  // chosen.
  const [option, setOption] = useState(() => initialOption(initial, options));
  // If "Glassblower" is saved and not listed, the option starts as "Other" and the keyword as
  // "Glassblower". A listed value starts with an empty keyword.
  const [keyword, setKeyword] = useState(() =>
    initialOption(initial, options) === otherOption ? initial : '',
  );
  return { option, setOption, keyword, setKeyword };
}

/**
 * The reverse of initialOption: both a listed option and a keyword end up as one plain string in
 * the filters. " nurse " is saved as "nurse", and "Other" with a blank keyword gives the empty
 * string, the same as no choice.
 */
function keywordOrOption({ option, keyword }: KeywordChoice): string {
  return option === otherOption ? keyword.trim() : option;
}

/**
 * The empty choice has to be caught first, because Number('') is 0 and would turn "any income"
 * into a limit of zero.
 */
function incomeValue(text: string): number | null {
  return text === '' ? null : Number(text);
}

export interface MatchFilterSheetProps {
  /**
   * Only the starting values: the sheet copies them into its state when it mounts and does not
   * follow later changes.
   */
  readonly initialFilters: MatchFilters;
  /** The castes to offer, already distinct and sorted. */
  readonly castes: readonly string[];
  /** Started, not awaited: the sheet closes at once. */
  readonly onSave: (filters: MatchFilters) => Promise<void>;
  readonly onClear: () => Promise<void>;
  readonly onClose: () => void;
}

/** The editor of the match filters, shown in a modal bottom sheet. */
export function MatchFilterSheet({
  initialFilters,
  castes,
  onSave,
  onClear,
  onClose,
}: MatchFilterSheetProps) {
  useLanguage();
  const initial = initialFilters;
  const [caste, setCaste] = useState(initial.caste);
  // One saved bound is enough to switch the filter on; initialRange fills in the other from the
  // default. Saving then writes both bounds, so a lone minimum age of 30 becomes 30 to 35.
  const [useAge, setUseAge] = useState(initial.minimumAge !== null || initial.maximumAge !== null);
  // Held apart from the switch, so turning the filter off and on again brings back the range that
  // was set.
  const [age, setAge] = useState(() =>
    initialRange(initial.minimumAge, initial.maximumAge, defaultAge, ageScale),
  );
  const [useHeight, setUseHeight] = useState(
    initial.minimumHeightInches !== null || initial.maximumHeightInches !== null,
  );
  const [height, setHeight] = useState(() =>
    initialRange(initial.minimumHeightInches, initial.maximumHeightInches, defaultHeight, heightScale),
  );
  // Duplicates are dropped on the way in. A saved place that has no chip stays in this list unseen
  // and is written back on save.
  const [places, setPlaces] = useState<readonly string[]>(() => [...new Set(initial.places)]);
  const [diet, setDiet] = useState(initial.diet);
  const [maritalStatus, setMaritalStatus] = useState(initial.maritalStatus);
  const [smoking, setSmoking] = useState(initial.smoking);
  const [drinking, setDrinking] = useState(initial.drinking);
  // Both choices keep their state here and not in OptionWithKeyword, because save has to read
  // them.
  const education = useKeywordChoice(initial.education, educationOptions);
  const occupation = useKeywordChoice(initial.occupation, occupationOptions);
  // Kept as the dropdown's text; incomeValue turns it back into a number or null on save.
  const [minimumIncome, setMinimumIncome] = useState(() => initialIncome(initial.minimumIncomeLakhs));
  const [maximumExpectedIncome, setMaximumExpectedIncome] = useState(() =>
    initialIncome(initial.maximumExpectedIncomeLakhs),
  );
  // Added to the bottom padding of the scrolling body, so the last buttons can still be scrolled
  // clear of the keyboard.
  const keyboardInset = useKeyboardInset();

  // An active caste that no loaded match has is still offered, so it shows and is kept.
  const casteItems = caste !== '' && !castes.includes(caste) ? [caste, ...castes] : castes;

  const save = () => {
    // A new object holds the whole result, so fields left untouched are written again from the
    // state. A range that is switched off saves null for both bounds, whatever its slider shows.
    // The places are copied before sorting, because sort works in place and would alter the state;
    // sorted, the same selection is saved alike whichever chip was tapped first.
    const filters = new MatchFilters({
      caste,
      minimumAge: useAge ? Math.round(age[0]) : null,
      maximumAge: useAge ? Math.round(age[1]) : null,
      minimumHeightInches: useHeight ? Math.round(height[0]) : null,
      maximumHeightInches: useHeight ? Math.round(height[1]) : null,
      places: [...places].sort(),
      diet,
      maritalStatus,
      smoking,
      drinking,
      education: keywordOrOption(education),
      occupation: keywordOrOption(occupation),
      minimumIncomeLakhs: incomeValue(minimumIncome),
      maximumExpectedIncomeLakhs: incomeValue(maximumExpectedIncome),
    });
    // The filters are complete before the save starts, so losing the sheet's state on close cannot
    // affect them.
    runInBackground(onSave(filters));
    onClose();
  };

  // The fields on screen are not reset, because the sheet closes and the next open starts from the
  // repository's filters again.
  const clear = () => {
    runInBackground(onClear());
    onClose();
  };

  // Works from the current list passed by React and not from the rendered one, so two quick taps
  // cannot overwrite each other. It returns a new array each time, as React needs to notice the
  // change.
  const togglePlace = (place: string) =>
    setPlaces((current) =>
      current.includes(place) ? current.filter((p) => p !== place) : [...current, place],
    );

  // Rounds the same way as save, so the text on the card is the value that would be stored: 27.6
  // reads as 28 and is saved as 28.
  const ageText = (value: number) => String(Math.round(value));
  const heightText = (value: number) => formatHeightInches(Math.round(value));

  // Fields that differ only in their texts and state are drawn from small arrays. Where an entry
  // is spread into OptionWithKeyword, its key is taken out first, because React wants keys passed
  // directly and not through a spread.
  return (
    <div
      data-testid="filter-sheet-body"
      className={classes.body}
      // Follows the keyboard as it slides; a style, so no new style rule per frame.
      style={{ paddingBottom: 24 + keyboardInset }}
    >
      <div className={classes.handle} />
      <div className={classes.header}>
        <div className={classes.badge}>
          <PlainIcon path={iconPaths.tune} />
        </div>
        <div className={classes.title}>
          <h2 className={classes.sheetTitle}>{m.filters_title()}</h2>
          <p className={`${classes.bodyMedium} ${classes.secondary}`}>{m.filters_saved_note()}</p>
        </div>
        <button type="button" className={buttons.close} aria-label={m.close()} onClick={onClose}>
          <PlainIcon path={sheetIcons.close} />
        </button>
      </div>

      <div className={classes.fields}>
        <DropdownField
          label={m.filters_caste()}
          icon={<PlainIcon path={iconPaths.people} />}
          value={caste}
          onChange={setCaste}
          emptyLabel={m.filters_any_caste()}
          choices={casteItems}
        />
        {[
          {
            key: 'education',
            label: m.filters_education(),
            icon: <PlainIcon path={sheetIcons.school} />,
            emptyLabel: m.filters_any_education(),
            options: educationOptions,
            keywordLabel: m.filters_education_keyword(),
            keywordHint: m.filters_education_keyword_hint(),
            choice: education,
          },
          {
            key: 'occupation',
            label: m.filters_occupation(),
            icon: <PlainIcon path={sheetIcons.work} />,
            emptyLabel: m.filters_any_occupation(),
            options: occupationOptions,
            keywordLabel: m.filters_occupation_keyword(),
            keywordHint: m.filters_occupation_keyword_hint(),
            choice: occupation,
          },
        ].map(({ key, ...field }) => (
          <OptionWithKeyword key={key} {...field} />
        ))}
        <DropdownField
          label={m.filters_minimum_income()}
          icon={<PlainIcon path={sheetIcons.rupee} />}
          value={minimumIncome}
          onChange={setMinimumIncome}
          emptyLabel={m.filters_any_income()}
          choices={incomeLakhOptions.map((n) => ({
            value: String(n),
            label: m.filters_income_choice({ lakhs: n }),
          }))}
        />
        <DropdownField
          label={m.filters_maximum_expectation()}
          icon={<PlainIcon path={sheetIcons.handshake} />}
          value={maximumExpectedIncome}
          onChange={setMaximumExpectedIncome}
          emptyLabel={m.filters_any_expectation()}
          helperText={m.filters_expectation_helper()}
          choices={incomeLakhOptions.map((n) => ({
            value: String(n),
            label: m.filters_expectation_choice({ lakhs: n }),
          }))}
        />

        <RangeFilterCard
          title={m.filters_age()}
          anyText={m.filters_any_age()}
          toggleLabel={m.filters_by_age()}
          thumbNames={[m.filters_minimum_age(), m.filters_maximum_age()]}
          enabled={useAge}
          summary={m.filters_age_summary({ minimum: ageText(age[0]), maximum: ageText(age[1]) })}
          onToggle={setUseAge}
          range={age}
          onRange={setAge}
          scale={ageScale}
          thumbText={ageText}
        />
        <RangeFilterCard
          title={m.filters_height()}
          anyText={m.filters_any_height()}
          toggleLabel={m.filters_by_height()}
          thumbNames={[m.filters_minimum_height(), m.filters_maximum_height()]}
          enabled={useHeight}
          summary={`${heightText(height[0])}–${heightText(height[1])}`}
          onToggle={setUseHeight}
          range={height}
          onRange={setHeight}
          scale={heightScale}
          thumbText={heightText}
          // Inches alone would be read out as bare numbers.
          speaksThumbText
        />

        <section aria-label={m.filters_place()}>
          <h3 className={classes.cardTitle}>{m.filters_place()}</h3>
          <p className={`${classes.bodySmall} ${classes.secondary} ${classes.placeHint}`}>
            {m.filters_place_hint()}
          </p>
          <div className={classes.places}>
            {placeChoices.map((place) => {
              // Drives both the check icon and aria-pressed, and the chip's selected colour
              // follows from the latter.
              const selected = places.includes(place);
              return (
                <button
                  key={place}
                  type="button"
                  className={buttons.chip}
                  aria-pressed={selected}
                  onClick={() => togglePlace(place)}
                >
                  {selected && <PlainIcon path={sheetIcons.check} className={buttons.chipIcon} />}
                  <span className={buttons.chipLabel}>{optionLabel(place)}</span>
                </button>
              );
            })}
          </div>
        </section>

        {[
          {
            key: 'diet',
            label: m.filters_diet(),
            emptyLabel: m.filters_any_diet(),
            options: dietOptions,
            value: diet,
            set: setDiet,
          },
          {
            key: 'marital',
            label: m.filters_marital_status(),
            emptyLabel: m.filters_any_status(),
            options: maritalStatusOptions,
            value: maritalStatus,
            set: setMaritalStatus,
          },
          {
            key: 'smoking',
            label: m.filters_smoking(),
            emptyLabel: m.filters_any(),
            options: habitOptions,
            value: smoking,
            set: setSmoking,
          },
          {
            key: 'drinking',
            label: m.filters_drinking(),
            emptyLabel: m.filters_any(),
            options: habitOptions,
            value: drinking,
            set: setDrinking,
          },
        ].map((field) => (
          <DropdownField
            key={field.key}
            label={field.label}
            value={field.value}
            onChange={field.set}
            emptyLabel={field.emptyLabel}
            choices={field.options}
          />
        ))}

        <PlainButton variant="contained" icon={sheetIcons.bookmark} onClick={save}>
          {m.filters_save()}
        </PlainButton>
        <PlainButton variant="text" wide onClick={clear}>
          {m.filters_clear_all()}
        </PlainButton>
      </div>
    </div>
  );
}

// Choosing another option hides the keyword field but keeps what was typed in it.
function OptionWithKeyword({
  label,
  icon,
  emptyLabel,
  options,
  keywordLabel,
  keywordHint,
  choice,
}: {
  label: string;
  icon: ReactNode;
  emptyLabel: string;
  options: readonly string[];
  keywordLabel: string;
  keywordHint: string;
  /**
   * Owned by the sheet, which is why the typed keyword outlives the field that shows it.
   */
  choice: KeywordChoice;
}) {
  return (
    <>
      <DropdownField
        label={label}
        icon={icon}
        value={choice.option}
        onChange={choice.setOption}
        emptyLabel={emptyLabel}
        choices={options}
      />
      {choice.option === otherOption && (
        <TextField
          label={keywordLabel}
          placeholder={keywordHint}
          value={choice.keyword}
          onChange={choice.setKeyword}
        />
      )}
    </>
  );
}

/**
 * Keeps no state of its own: the switch and the slider report to the sheet, which passes the new
 * values back. While switched off, the slider is disabled but still shows the kept range, and the
 * "any" text replaces the summary so the card does not suggest an active limit.
 */
function RangeFilterCard({
  title,
  anyText,
  toggleLabel,
  thumbNames,
  enabled,
  summary,
  onToggle,
  range,
  onRange,
  scale,
  thumbText,
  speaksThumbText = false,
}: {
  /**
   * Serves as both the visible heading and the accessible name of the section.
   */
  title: string;
  anyText: string;
  toggleLabel: string;
  /**
   * The lower thumb's name comes first, matching the order of the range.
   */
  thumbNames: readonly [string, string];
  enabled: boolean;
  summary: string;
  onToggle: (value: boolean) => void;
  range: Range;
  /**
   * Receives the whole pair even if one thumb moved, since the sheet stores it as a single value.
   */
  onRange: (range: Range) => void;
  /** The slider's ends; one step per whole unit. */
  scale: Range;
  thumbText: (value: number) => string;
  /** Whether assistive technology reads the thumbs' texts rather than their numbers. */
  speaksThumbText?: boolean;
}) {
  return (
    <section aria-label={title} className={classes.rangeCard}>
      <div className={classes.rangeHeader}>
        <div className={classes.rangeTitle}>
          <h3 className={classes.cardTitle}>{title}</h3>
          <p className={`${classes.bodySmall} ${classes.secondary}`}>{enabled ? summary : anyText}</p>
        </div>
        <ToggleSwitch checked={enabled} onChange={onToggle} label={toggleLabel} />
      </div>
      <div className={classes.slider}>
        <RangeSlider
          range={range}
          scale={scale}
          disabled={!enabled}
          thumbNames={thumbNames}
          thumbText={thumbText}
          speaksThumbText={speaksThumbText}
          onChange={onRange}
        />
      </div>
    </section>
  );
}
