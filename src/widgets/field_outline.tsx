import { AppTheme } from '../core/app_theme';
import { motion, radius, tint } from '../core/design_tokens';
import { classRules, type ClassRule } from '../core/style_rules';

const colors = AppTheme.colors;

/**
 * What every outlined field (text, search, dropdown) shares, as MUI's outlined field draws it in
 * the app's theme: the column it stands in with its helper text, its box, a text input stripped
 * to its text, and the colours of its outline in each state.
 */
export const fieldLooks = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    minWidth: 0,
    width: '100%',
    margin: 0,
    padding: 0,
    border: 0,
    verticalAlign: 'top',
  },
  box: {
    ...AppTheme.type.bodyLarge,
    color: colors.body,
    lineHeight: '1.4375em',
    boxSizing: 'border-box',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    borderRadius: radius.control,
    backgroundColor: colors.surface,
  },
  input: {
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    border: 0,
    boxSizing: 'content-box',
    background: 'none',
    height: '1.4375em',
    margin: 0,
    WebkitTapHighlightColor: 'transparent',
    display: 'block',
    minWidth: 0,
    width: '100%',
    '&:focus': { outline: 0 },
    '&::placeholder': { color: colors.inputHint, opacity: 1 },
  },
  line: {
    hovered: { borderColor: colors.body },
    // MUI's own line colour, which a tapped field keeps on a touch screen (hover sticks there).
    touched: { borderColor: tint('black', 0.23) },
    focused: { borderColor: colors.primary, borderWidth: 1.8 },
    error: { borderColor: colors.error },
    disabled: { borderColor: tint('black', 0.26) },
  },
} as const satisfies Record<string, ClassRule | Record<string, ClassRule>>;

// MUI's notched outline in plain markup: a fieldset over the field, whose top border is drawn
// through the middle of its legend, so the label can sit in a gap in the line.
const classes = classRules('field-outline', {
  frame: {
    position: 'absolute',
    inset: '-5px 0 0',
    margin: 0,
    padding: '0 8px',
    pointerEvents: 'none',
    borderRadius: 'inherit',
    borderStyle: 'solid',
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    overflow: 'hidden',
    minWidth: '0%',
    textAlign: 'left',
  },
  // Without a label: a zero-width text gives the legend the height the line is drawn across.
  plain: { float: 'unset', width: 'auto', overflow: 'hidden', padding: 0, lineHeight: '11px', maxWidth: 0 },
  notched: {
    float: 'unset',
    width: 'auto',
    maxWidth: '100%',
    overflow: 'hidden',
    display: 'block',
    padding: 0,
    height: 11,
    fontSize: '0.75em',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
  },
  // Closed until the label floats (the text field opens it).
  closed: { maxWidth: '0.01px', transition: motion.transition('max-width', 'fleeting', { curve: 'out' }) },
  notchText: { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' },
});

/** The class of the outline, for a field's own hover, focus and error colours. */
export const fieldOutlineClass = classes.frame;

/** The class of the gap for the label, for a field that opens it once its label floats. */
export const fieldOutlineNotchClass = classes.notched;

/**
 * The outline of a field; with `label`, the line leaves a gap for the label floating on it, or
 * (not `notched`) is drawn through until the field opens it.
 */
export function FieldOutline({ label, notched = true }: { label?: string; notched?: boolean }) {
  return (
    <fieldset aria-hidden className={classes.frame}>
      {label === undefined ? (
        <legend className={classes.plain}>
          <span className="notranslate">{'\u200b'}</span>
        </legend>
      ) : (
        <legend className={notched ? classes.notched : `${classes.notched} ${classes.closed}`}>
          <span className={classes.notchText}>{label}</span>
        </legend>
      )}
    </fieldset>
  );
}
