import {
  useCallback,
  useId,
  useRef,
  useState,
  type AnimationEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { AppTheme } from '../core/app_theme';
import { motion, tint } from '../core/design_tokens';
import { classRules, globalRules } from '../core/style_rules';
import { assignRef } from '../core/assign_ref';
import { FieldOutline, fieldLooks, fieldOutlineClass, fieldOutlineNotchClass } from './field_outline';

const { colors } = AppTheme;
const typography = AppTheme.type;
const outline = `.${fieldOutlineClass}` as const;
// MUI's black-based greys: adornments, and the disabled text.
const adornmentColor = tint('black', 0.54);
const disabledText = tint('black', 0.38);

// The outlined text field, in plain markup with its label floating on the outline: the look
// MUI's outlined text field has in the app's theme, written once as class rules.
const classes = classRules('text-field', {
  root: fieldLooks.column,
  label: {
    ...typography.bodyLarge,
    color: colors.inputLabel,
    lineHeight: '1.4375em',
    padding: 0,
    display: 'block',
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    pointerEvents: 'none',
    transformOrigin: 'top left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: 'calc(100% - 24px)',
    transform: 'translate(18px, 17px) scale(1)',
    transition: motion.transition(['color', 'transform', 'max-width'], 'shorter', { curve: 'out' }),
  },
  // Floating on the outline: smaller, bolder, in the brand colour.
  labelFloating: {
    color: colors.primary,
    fontWeight: 700,
    maxWidth: 'calc(133% - 32px)',
    transform: 'translate(14px, -9px) scale(0.75)',
    userSelect: 'none',
    // Above the box, a tap on it still reaches the field through the label.
    pointerEvents: 'auto',
  },
  box: { ...fieldLooks.box, cursor: 'text', width: '100%' },
  boxStart: { paddingLeft: 14 },
  boxEnd: { paddingRight: 14 },
  // A multi-line field's padding is the box's; its text area adds none of its own.
  boxMultiline: { padding: '17px 18px' },
  boxDisabled: { color: disabledText, cursor: 'default' },
  // A field that opens a dialog on a tap.
  boxOpener: { cursor: 'pointer' },
  input: {
    ...fieldLooks.input,
    padding: '17px 18px',
    // A browser's autofill starts this animation, which tells the field it holds text.
    animationName: 'text-field-autofill-cancel',
    animationDuration: '10ms',
    '&:-webkit-autofill': {
      animationName: 'text-field-autofill',
      animationDuration: '5000s',
      borderRadius: 'inherit',
    },
    '&::placeholder': {
      ...fieldLooks.input['&::placeholder'],
      transition: motion.transition('opacity', 'shorter'),
    },
    '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
    '&:disabled': { opacity: 1, WebkitTextFillColor: disabledText },
  },
  // Text follows a prefix or precedes a suffix directly, as the adornment brings its own gap.
  inputStart: { paddingLeft: 0 },
  inputEnd: { paddingRight: 0 },
  inputMultiline: { height: 'auto', resize: 'none', padding: 0 },
  inputOpener: { cursor: 'pointer' },
  adornment: {
    display: 'flex',
    maxHeight: '2em',
    alignItems: 'center',
    // A prefix keeps its spaces ("+91  ").
    whiteSpace: 'pre',
    color: adornmentColor,
  },
  adornmentStart: { marginRight: 8 },
  adornmentEnd: { marginLeft: 8 },
  helper: {
    ...typography.bodySmall,
    textAlign: 'left',
    margin: '3px 14px 0 18px',
  },
  // The states, after the rules they change.
  error: {},
  disabled: {},
  focused: {},
  floating: {},
});

const root = `.${classes.root}` as const;
const box = `.${classes.box}` as const;
globalRules('text-field-states', {
  // Empty on purpose: only their start events matter.
  '@keyframes text-field-autofill': { from: { animationName: 'text-field-autofill' } },
  '@keyframes text-field-autofill-cancel': { from: { animationName: 'text-field-autofill-cancel' } },
  // As MUI: a pointer over the field darkens its outline; on a touch screen, where hover sticks
  // after a tap, only a little; focus, error and disabled win over both.
  [`${box}:hover ${outline}`]: fieldLooks.line.hovered,
  '@media (hover: none)': { [`${box}:hover ${outline}`]: fieldLooks.line.touched },
  [`.${classes.focused} ${box} ${outline}`]: fieldLooks.line.focused,
  [`.${classes.error} ${box} ${outline}`]: fieldLooks.line.error,
  [`.${classes.disabled} ${box} ${outline}`]: fieldLooks.line.disabled,
  // The hint shows only while the label floats, so the two never overlap.
  [`${root}:not(.${classes.floating}) .${classes.input}::placeholder`]: { opacity: '0 !important' },
  [`.${classes.floating} .${fieldOutlineNotchClass}`]: {
    maxWidth: '100%',
    transition: motion.transition('max-width', 'quick', { curve: 'out', delay: 'fleeting' }),
  },
  [`.${classes.focused} .${classes.label}`]: { color: colors.primary },
  [`.${classes.error} .${classes.label}, .${classes.error} .${classes.helper}`]: { color: colors.error },
  [`.${classes.disabled} .${classes.label}, .${classes.disabled} .${classes.helper}`]: {
    color: disabledText,
  },
});

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  /** The text as typed, never trimmed. */
  readonly onChange: (value: string) => void;
  readonly onBlur?: () => void;
  readonly name?: string;
  /** The input (or text area), so a form can focus or scroll to it. */
  readonly inputRef?: Ref<HTMLInputElement> | Ref<HTMLTextAreaElement>;
  /** A line under the field, in the error colour with `error`; it describes the input. */
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  /** Told to assistive technology; the label gets the " *" marker unless its text has one. */
  readonly required?: boolean;
  /** The hint in the empty field, shown while the label floats. */
  readonly placeholder?: string;
  readonly type?: 'text' | 'tel' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly autoCapitalize?: string;
  readonly maxLength?: number;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  /** More than one: a text area of this many lines that scrolls inside and never measures itself. */
  readonly lines?: number;
  /** Shown before the text (a prefix or an icon); the label then floats. */
  readonly start?: ReactNode;
  /** Shown after the text (an icon or a button). */
  readonly end?: ReactNode;
  /** The label floats over the line even while the field is empty and unfocused. */
  readonly labelFloats?: boolean;
  /** A field that holds no typed text but opens a dialog on a tap, Enter or Space. */
  readonly onOpen?: () => void;
  /** The outer element and the outlined box, for a picker that anchors to them. */
  readonly rootRef?: Ref<HTMLDivElement>;
  readonly boxRef?: Ref<HTMLDivElement>;
}

/**
 * An outlined text field: the label names the input and floats on the outline once the field is
 * focused or holds text, the helper text describes it, and `error` marks both.
 */
export function TextField({
  label,
  value,
  onChange,
  onBlur,
  name,
  inputRef,
  helperText,
  error = false,
  required = false,
  placeholder,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  maxLength,
  readOnly = false,
  disabled = false,
  lines = 1,
  start,
  end,
  labelFloats = false,
  onOpen,
  rootRef,
  boxRef,
}: TextFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const [focused, setFocused] = useState(false);
  const [autofilled, setAutofilled] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const setInput = useCallback(
    (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      input.current = node;
      // The caller's ref is for the element this field renders: an input, or a text area for `lines`.
      assignRef(inputRef as Ref<typeof node>, node);
    },
    [inputRef],
  );
  const multiline = lines > 1;
  const floating = labelFloats || focused || value !== '' || autofilled || start !== undefined;
  const shownLabel = required && !label.trimEnd().endsWith('*') ? `${label} *` : label;

  let rootClass = classes.root;
  if (floating) rootClass += ` ${classes.floating}`;
  if (focused) rootClass += ` ${classes.focused}`;
  if (error) rootClass += ` ${classes.error}`;
  if (disabled) rootClass += ` ${classes.disabled}`;
  let boxClass = classes.box;
  if (start !== undefined) boxClass += ` ${classes.boxStart}`;
  if (end !== undefined) boxClass += ` ${classes.boxEnd}`;
  if (multiline) boxClass += ` ${classes.boxMultiline}`;
  if (disabled) boxClass += ` ${classes.boxDisabled}`;
  if (onOpen) boxClass += ` ${classes.boxOpener}`;
  let inputClass = classes.input;
  if (start !== undefined) inputClass += ` ${classes.inputStart}`;
  if (end !== undefined) inputClass += ` ${classes.inputEnd}`;
  if (multiline) inputClass += ` ${classes.inputMultiline}`;
  if (onOpen) inputClass += ` ${classes.inputOpener}`;

  // A tap on the box around the text (its padding, the prefix) puts the caret in the field.
  const focusInput = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) input.current?.focus();
  };
  const onKeyDown = onOpen
    ? (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onOpen();
      }
    : undefined;
  const shared = {
    id,
    ref: setInput,
    name,
    className: inputClass,
    value,
    placeholder,
    disabled,
    readOnly: readOnly || onOpen !== undefined,
    // Told, not enforced: the forms run their own rules and messages.
    'aria-required': required || undefined,
    maxLength,
    autoComplete,
    autoCapitalize,
    'aria-invalid': error || undefined,
    'aria-describedby': helperText ? helperId : undefined,
    'aria-haspopup': onOpen ? ('dialog' as const) : undefined,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    onAnimationStart: (event: AnimationEvent) => setAutofilled(event.animationName === 'text-field-autofill'),
    onKeyDown,
  };

  return (
    <div ref={rootRef} className={rootClass} onClick={onOpen}>
      <label htmlFor={id} className={floating ? `${classes.label} ${classes.labelFloating}` : classes.label}>
        {shownLabel}
      </label>
      <div ref={boxRef} className={boxClass} onClick={focusInput}>
        {start !== undefined && (
          <div className={`${classes.adornment} ${classes.adornmentStart}`}>{start}</div>
        )}
        {multiline ? (
          <textarea {...shared} rows={lines} />
        ) : (
          <input {...shared} type={type} inputMode={inputMode} />
        )}
        {end !== undefined && <div className={`${classes.adornment} ${classes.adornmentEnd}`}>{end}</div>}
        <FieldOutline label={shownLabel} notched={floating} />
      </div>
      {helperText && (
        <p id={helperId} className={classes.helper}>
          {helperText}
        </p>
      )}
    </div>
  );
}
