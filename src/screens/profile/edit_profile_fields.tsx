// The profile editor's kinds of control, each bound to one value of the form.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useController, useWatch, type Control } from 'react-hook-form';
import { AppTheme } from '../../core/app_theme';
import { profileFieldMaxLength } from '../../models/profile_field_lengths';
import { DropdownField } from '../../widgets/dropdown_field';
import { MobileField } from '../../widgets/mobile_field';
import { TextField } from '../../widgets/text_field';
import {
  choicesKeeping,
  fieldMessage,
  hourChoices,
  minuteChoices,
  otherOption,
  periodChoices,
  revisionFieldOf,
  sliderPosition,
  type Choice,
  type EditProfileValues,
  type Range,
  type TextKey,
} from './edit_profile_form';
import { radius } from '../../core/design_tokens';
import { RangeSlider } from '../../widgets/range_slider';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

export type FormControl = Control<EditProfileValues>;

/** The style of the editor's card titles. */
export const sectionTitleSx: SxProps<Theme> = {
  typography: 'labelLarge',
  color: 'primary.main',
  fontWeight: 800,
  // 0.6 px at the label's 14 px, kept in proportion when the text grows.
  letterSpacing: '0.0429em',
};

/** A card of the form: its title in capitals, then its controls over the full width. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <Card
      component="section"
      aria-labelledby={titleId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography id={titleId} component="h2" sx={sectionTitleSx}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

export interface FormTextFieldProps {
  readonly control: FormControl;
  readonly name: TextKey;
  readonly label: string;
  readonly required?: boolean;
  readonly phone?: boolean;
  /** The member's own number, shown after the "+91" that it is saved with. */
  readonly ownMobile?: boolean;
  readonly readOnly?: boolean;
  readonly lines?: number;
  readonly autoComplete?: string;
}

/** A text field whose rules (required, then phone) run when the form is saved. */
export function FormTextField({
  control,
  name,
  label,
  required = false,
  phone = false,
  ownMobile = false,
  readOnly = false,
  lines = 1,
  autoComplete = 'off',
}: FormTextFieldProps) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value) => fieldMessage(value as string, { required, phone }) ?? true },
  });
  const shared = {
    label,
    name: field.name,
    value: field.value as string,
    onChange: field.onChange,
    onBlur: field.onBlur,
    inputRef: field.ref,
    error: fieldState.error !== undefined,
    helperText: fieldState.error?.message,
    required,
    readOnly,
  };
  if (ownMobile) return <MobileField {...shared} />;
  return (
    <TextField
      {...shared}
      type={phone ? 'tel' : 'text'}
      inputMode={phone ? 'tel' : undefined}
      lines={lines}
      maxLength={profileFieldMaxLength(revisionFieldOf(name))}
      autoCapitalize="sentences"
      autoComplete={autoComplete}
    />
  );
}

/** The "Other" text beside an option dropdown, shown while "Other" is chosen. */
export function OtherTextField({
  optionName,
  ...props
}: FormTextFieldProps & { readonly optionName: keyof EditProfileValues }) {
  const option = useWatch({ control: props.control, name: optionName });
  return option === otherOption ? <FormTextField {...props} /> : null;
}

/** The form values a dropdown can hold: the texts. */
type ChoiceKey = {
  [K in keyof EditProfileValues]: EditProfileValues[K] extends string ? K : never;
}[keyof EditProfileValues];

export interface FormDropdownProps {
  readonly control: FormControl;
  readonly name: ChoiceKey;
  readonly label: string;
  readonly choices: readonly Choice[];
  readonly required?: boolean;
  readonly narrow?: boolean;
  readonly style?: CSSProperties;
}

/**
 * A dropdown over fixed choices. A stored value that is none of them is offered first and stays
 * chosen until the member picks another, so it is saved unchanged.
 */
export function FormDropdown({
  control,
  name,
  label,
  choices,
  required = false,
  narrow,
  style,
}: FormDropdownProps) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value) => fieldMessage(value as string, { required }) ?? true },
  });
  const [offered] = useState(() => choicesKeeping(field.value as string, choices));
  return (
    <DropdownField
      label={label}
      value={field.value as string}
      onChange={field.onChange}
      choices={offered}
      inputRef={field.ref}
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
      narrow={narrow}
      style={style}
    />
  );
}

// Each starts as wide as its widest text ("MM", "AM/PM") with the arrow, so all three fit a 360-pixel row.
const birthTimeParts = [
  { name: 'birthHour', label: m.birth_hour, choices: hourChoices, flex: '1 1 4.75rem' },
  { name: 'birthMinute', label: m.birth_minute, choices: minuteChoices, flex: '1 1 4.75rem' },
  { name: 'birthPeriod', label: m.birth_period, choices: periodChoices, flex: '1.35 1 6.5rem' },
] as const;

/** The time of birth: hour, minute and AM/PM, each optional here; a save needs all or none. */
export function BirthTimeDropdowns({ control, label }: { control: FormControl; label: string }) {
  useLanguage();
  const captionId = useId();
  return (
    <Box>
      <Typography id={captionId} variant="bodySmall" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {label}
      </Typography>
      {/* On a narrow screen (or at 200 % zoom) the dropdowns wrap instead of shrinking past their text. */}
      <Box
        role="group"
        aria-labelledby={captionId}
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
      >
        {birthTimeParts.map((part) => (
          <Fragment key={part.name}>
            <FormDropdown
              control={control}
              name={part.name}
              label={part.label()}
              choices={part.choices}
              narrow
              style={{ flex: part.flex }}
            />
            {part.name === 'birthHour' && (
              <Typography aria-hidden sx={{ fontWeight: 700 }}>
                :
              </Typography>
            )}
          </Fragment>
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.5, ml: 2.25 }}>
        {m.birth_time_hint()}
      </Typography>
    </Box>
  );
}

export interface RangePreferenceProps {
  readonly control: FormControl;
  readonly name: 'expectedAgeRange' | 'expectedHeightRange';
  readonly title: string;
  readonly scale: Range;
  readonly valueText: (range: Range) => string;
  readonly labelOf: (value: number) => string;
  /** The names of the lower and the upper thumb. */
  readonly thumbNames: readonly [string, string];
}

/** A two-thumb slider under its title and the range it stands at. */
export function RangePreference({
  control,
  name,
  title,
  scale,
  valueText,
  labelOf,
  thumbNames,
}: RangePreferenceProps) {
  const { field } = useController({ control, name });
  const titleId = useId();
  const range = field.value as Range;
  // Stored bounds outside the scale are saved as they are until a thumb moves.
  const position = sliderPosition(range, scale);
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        borderRadius: `${radius.field}px`,
        border: `1px solid ${AppTheme.colors.cardBorder}`,
        bgcolor: AppTheme.colors.surface,
        px: 2,
        pt: 1.5,
        pb: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={titleId} variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="titleSmall" component="span" sx={{ color: 'primary.main', fontWeight: 700 }}>
          {valueText(range)}
        </Typography>
      </Box>
      <Box sx={{ px: 1 }}>
        <RangeSlider
          range={position}
          scale={scale}
          thumbNames={thumbNames}
          thumbText={labelOf}
          speaksThumbText
          onChange={(value) => field.onChange([value[0], value[1]])}
        />
      </Box>
    </Box>
  );
}
