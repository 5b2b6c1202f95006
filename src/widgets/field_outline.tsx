import { AppTheme } from '../core/app_theme';
import { classRules } from '../core/style_rules';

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
  notchText: { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' },
});

/** The class of the outline, for a field's own hover, focus and error colours. */
export const fieldOutlineClass = classes.frame;

/** The outline of a field; with `label`, the line leaves a gap for the label floating on it. */
export function FieldOutline({ label }: { label?: string }) {
  return (
    <fieldset aria-hidden className={classes.frame}>
      {label === undefined ? (
        <legend className={classes.plain}>
          <span className="notranslate">{'\u200b'}</span>
        </legend>
      ) : (
        <legend className={classes.notched}>
          <span className={classes.notchText}>{label}</span>
        </legend>
      )}
    </fieldset>
  );
}
