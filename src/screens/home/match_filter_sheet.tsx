import BookmarkIcon from '@mui/icons-material/Bookmark';
import CloseIcon from '@mui/icons-material/Close';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import GroupIcon from '@mui/icons-material/Group';
import HandshakeIcon from '@mui/icons-material/Handshake';
import SchoolIcon from '@mui/icons-material/School';
import TuneIcon from '@mui/icons-material/Tune';
import WorkIcon from '@mui/icons-material/Work';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CheckIcon from '@mui/icons-material/Check';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../core/app_theme';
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
import { classRules } from '../../core/style_rules';
import { DropdownField } from '../../widgets/dropdown_field';
import { RangeSlider } from '../../widgets/range_slider';
import { ToggleSwitch } from '../../widgets/toggle_switch';

type Range = readonly [number, number];

const ageScale: Range = [18, 80];
const heightScale: Range = [36, 84];
const defaultAge: Range = [25, 35];
const defaultHeight: Range = [59, 74];
const placeChoices = ['Mumbai', 'Pune', 'Satara'] as const;
const typography = AppTheme.light.typography;

// Written once: the sheet is built afresh on every open, and per-element sx is styled again each time.
const classes = classRules('filter-sheet', {
  body: { overflowY: 'auto', maxHeight: '92dvh', padding: '8px 20px 0' },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.colors.outlinedBorder,
    margin: '0 auto 16px',
  },
  header: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: '50%',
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
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    border: `1px solid ${AppTheme.colors.cardBorder}`,
    padding: '16px 16px 8px',
  },
  rangeHeader: { display: 'flex', alignItems: 'center' },
  rangeTitle: { flex: 1 },
  slider: { padding: '0 8px' },
});
const otherOption = 'Other';

/** The distinct non-empty castes of `profiles`, sorted by UTF-16 code units. */
export function castesOf(profiles: readonly MatrimonyProfile[]): string[] {
  const castes = new Set<string>();
  for (const profile of profiles) if (profile.caste !== '') castes.add(profile.caste);
  return [...castes].sort();
}

/** Opens the filter sheet on the repository's active filters; resolves when it closes. */
export async function showMatchFilterSheet(
  navigator: NavigatorState,
  repository: DemoRepository,
): Promise<void> {
  const castes = castesOf(repository.matches);
  const initialFilters = repository.matchFilters;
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
    { label: 'Match filters' },
  );
}

// Stored bounds may lie outside the slider or be reversed; the slider shows them clamped and in order.
function initialRange(start: number | null, end: number | null, fallback: Range, scale: Range): Range {
  const clamp = (value: number) => Math.min(scale[1], Math.max(scale[0], value));
  const a = clamp(start ?? fallback[0]);
  const b = clamp(end ?? fallback[1]);
  return a <= b ? [a, b] : [b, a];
}

function initialOption(value: string, options: readonly string[]): string {
  if (value === '') return '';
  return options.includes(value) ? value : otherOption;
}

function initialIncome(lakhs: number | null): string {
  return lakhs !== null && incomeLakhOptions.includes(lakhs) ? String(lakhs) : '';
}

interface KeywordChoice {
  readonly option: string;
  readonly setOption: (option: string) => void;
  readonly keyword: string;
  readonly setKeyword: (keyword: string) => void;
}

/** A dropdown choice whose "Other" takes a typed keyword; starts from a saved option or keyword. */
function useKeywordChoice(initial: string, options: readonly string[]): KeywordChoice {
  const [option, setOption] = useState(() => initialOption(initial, options));
  const [keyword, setKeyword] = useState(() =>
    initialOption(initial, options) === otherOption ? initial : '',
  );
  return { option, setOption, keyword, setKeyword };
}

function keywordOrOption({ option, keyword }: KeywordChoice): string {
  return option === otherOption ? keyword.trim() : option;
}

function incomeValue(text: string): number | null {
  return text === '' ? null : Number(text);
}

export interface MatchFilterSheetProps {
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
  const initial = initialFilters;
  const [caste, setCaste] = useState(initial.caste);
  const [useAge, setUseAge] = useState(initial.minimumAge !== null || initial.maximumAge !== null);
  const [age, setAge] = useState(() =>
    initialRange(initial.minimumAge, initial.maximumAge, defaultAge, ageScale),
  );
  const [useHeight, setUseHeight] = useState(
    initial.minimumHeightInches !== null || initial.maximumHeightInches !== null,
  );
  const [height, setHeight] = useState(() =>
    initialRange(initial.minimumHeightInches, initial.maximumHeightInches, defaultHeight, heightScale),
  );
  const [places, setPlaces] = useState<readonly string[]>(() => [...new Set(initial.places)]);
  const [diet, setDiet] = useState(initial.diet);
  const [maritalStatus, setMaritalStatus] = useState(initial.maritalStatus);
  const [smoking, setSmoking] = useState(initial.smoking);
  const [drinking, setDrinking] = useState(initial.drinking);
  const education = useKeywordChoice(initial.education, educationOptions);
  const occupation = useKeywordChoice(initial.occupation, occupationOptions);
  const [minimumIncome, setMinimumIncome] = useState(() => initialIncome(initial.minimumIncomeLakhs));
  const [maximumExpectedIncome, setMaximumExpectedIncome] = useState(() =>
    initialIncome(initial.maximumExpectedIncomeLakhs),
  );
  const keyboardInset = useKeyboardInset();

  // An active caste that no loaded match has is still offered, so it shows and is kept.
  const casteItems = caste !== '' && !castes.includes(caste) ? [caste, ...castes] : castes;

  const save = () => {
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
    runInBackground(onSave(filters));
    onClose();
  };

  const clear = () => {
    runInBackground(onClear());
    onClose();
  };

  const togglePlace = (place: string) =>
    setPlaces((current) =>
      current.includes(place) ? current.filter((p) => p !== place) : [...current, place],
    );

  const ageText = (value: number) => String(Math.round(value));
  const heightText = (value: number) => formatHeightInches(Math.round(value));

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
          <TuneIcon />
        </div>
        <div className={classes.title}>
          <h2 className={classes.sheetTitle}>Match filters</h2>
          <p className={`${classes.bodyMedium} ${classes.secondary}`}>
            Your choices are saved on this device.
          </p>
        </div>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>

      <div className={classes.fields}>
        <DropdownField
          label="Caste"
          icon={<GroupIcon />}
          value={caste}
          onChange={setCaste}
          emptyLabel="Any caste"
          choices={casteItems}
        />
        {[
          {
            label: 'Education',
            icon: <SchoolIcon />,
            emptyLabel: 'Any education',
            options: educationOptions,
            keywordLabel: 'Education keyword',
            keywordHint: 'e.g. Aviation, Fashion Design',
            choice: education,
          },
          {
            label: 'Occupation',
            icon: <WorkIcon />,
            emptyLabel: 'Any occupation',
            options: occupationOptions,
            keywordLabel: 'Occupation keyword',
            keywordHint: 'e.g. Pilot, Artist',
            choice: occupation,
          },
        ].map((field) => (
          <OptionWithKeyword key={field.label} {...field} />
        ))}
        <DropdownField
          label="Minimum annual income"
          icon={<CurrencyRupeeIcon />}
          value={minimumIncome}
          onChange={setMinimumIncome}
          emptyLabel="Any income"
          choices={incomeLakhOptions.map((n) => ({ value: String(n), label: `₹${n}+ lakhs/year` }))}
        />
        <DropdownField
          label="Maximum income expectation"
          icon={<HandshakeIcon />}
          value={maximumExpectedIncome}
          onChange={setMaximumExpectedIncome}
          emptyLabel="Any expectation"
          helperText="Includes profiles with no income expectation."
          choices={incomeLakhOptions.map((n) => ({ value: String(n), label: `Up to ₹${n}+ lakhs/year` }))}
        />

        <RangeFilterCard
          title="Age"
          enabled={useAge}
          summary={`${ageText(age[0])}–${ageText(age[1])} years`}
          onToggle={setUseAge}
          range={age}
          onRange={setAge}
          scale={ageScale}
          thumbText={ageText}
        />
        <RangeFilterCard
          title="Height"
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

        <section aria-label="Place">
          <h3 className={classes.cardTitle}>Place</h3>
          <p className={`${classes.bodySmall} ${classes.secondary} ${classes.placeHint}`}>
            Choose one or more. Any matching place is included.
          </p>
          <div className={classes.places}>
            {placeChoices.map((place) => {
              const selected = places.includes(place);
              return (
                <Chip
                  key={place}
                  label={place}
                  icon={selected ? <CheckIcon /> : undefined}
                  aria-pressed={selected}
                  onClick={() => togglePlace(place)}
                />
              );
            })}
          </div>
        </section>

        {[
          { label: 'Diet', emptyLabel: 'Any diet', options: dietOptions, value: diet, set: setDiet },
          {
            label: 'Marital status',
            emptyLabel: 'Any status',
            options: maritalStatusOptions,
            value: maritalStatus,
            set: setMaritalStatus,
          },
          { label: 'Smoking', emptyLabel: 'Any', options: habitOptions, value: smoking, set: setSmoking },
          { label: 'Drinking', emptyLabel: 'Any', options: habitOptions, value: drinking, set: setDrinking },
        ].map((field) => (
          <DropdownField
            key={field.label}
            label={field.label}
            value={field.value}
            onChange={field.set}
            emptyLabel={field.emptyLabel}
            choices={field.options}
          />
        ))}

        <Button variant="contained" startIcon={<BookmarkIcon />} onClick={save}>
          Save and show matches
        </Button>
        <Button variant="text" onClick={clear}>
          Clear all filters
        </Button>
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
          onChange={(event) => choice.setKeyword(event.target.value)}
        />
      )}
    </>
  );
}

function RangeFilterCard({
  title,
  enabled,
  summary,
  onToggle,
  range,
  onRange,
  scale,
  thumbText,
  speaksThumbText = false,
}: {
  title: string;
  enabled: boolean;
  summary: string;
  onToggle: (value: boolean) => void;
  range: Range;
  onRange: (range: Range) => void;
  /** The slider's ends; one step per whole unit. */
  scale: Range;
  thumbText: (value: number) => string;
  /** Whether assistive technology reads the thumbs' texts rather than their numbers. */
  speaksThumbText?: boolean;
}) {
  const unit = title.toLowerCase();
  return (
    <section aria-label={title} className={classes.rangeCard}>
      <div className={classes.rangeHeader}>
        <div className={classes.rangeTitle}>
          <h3 className={classes.cardTitle}>{title}</h3>
          <p className={`${classes.bodySmall} ${classes.secondary}`}>{enabled ? summary : `Any ${title}`}</p>
        </div>
        <ToggleSwitch checked={enabled} onChange={onToggle} label={`Filter by ${unit}`} />
      </div>
      <div className={classes.slider}>
        <RangeSlider
          range={range}
          scale={scale}
          disabled={!enabled}
          thumbNames={[`Minimum ${unit}`, `Maximum ${unit}`]}
          thumbText={thumbText}
          speaksThumbText={speaksThumbText}
          onChange={onRange}
        />
      </div>
    </section>
  );
}
