import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import {
  useCallback,
  useId,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { AppTheme } from '../core/app_theme';
import { assignRef } from '../core/assign_ref';
import { radius, tint } from '../core/design_tokens';
import { FieldOutline, fieldLooks, fieldOutlineClass } from './field_outline';
import { classRules, globalRules } from '../core/style_rules';
import { useBackCloses } from '../core/use_back_closes';
import { useLanguage } from '../i18n/language';
import { optionLabel } from '../i18n/option_label_list';

export interface DropdownChoice {
  readonly value: string;
  readonly label: string;
}

export interface DropdownFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** A plain text is both the value and the label. */
  readonly choices: readonly (string | DropdownChoice)[];
  /** When given, an empty choice with this label comes first. */
  readonly emptyLabel?: string;
  readonly icon?: ReactNode;
  readonly helperText?: ReactNode;
  readonly error?: boolean;
  /** The field's focusable element, so a form can focus or scroll to it. */
  readonly inputRef?: Ref<HTMLElement>;
  /** Less space before the value, for fields a few characters wide. */
  readonly narrow?: boolean;
  /** The outer element's style, for its place in a row (flex). */
  readonly style?: CSSProperties;
}

const { colors } = AppTheme;
const outline = `.${fieldOutlineClass}` as const;
const typography = AppTheme.type;
// The grey of MUI's adornments and select arrow.
const iconColor = tint('black', 0.54);

// The look of an outlined MUI select with its label floating on the outline, drawn from class
// rules written once: a sheet with several of these builds in a fraction of the time.
globalRules('dropdown-hover', {
  '@media (hover: hover)': { [`.dropdown-field:hover ${outline}` as const]: fieldLooks.line.hovered },
});
const classes = classRules('dropdown', {
  root: fieldLooks.column,
  field: { ...fieldLooks.box, cursor: 'pointer' },
  control: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    padding: '17px 32px 17px 18px',
    borderRadius: radius.control,
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    // The field shows its focus on its outline, and while its menu is open.
    '&&:focus-visible': { outline: 'none' },
    [`&:focus ~ ${outline}, &[aria-expanded="true"] ~ ${outline}` as const]: fieldLooks.line.focused,
    '&[aria-expanded="true"] ~ .dropdown-arrow': { transform: 'rotate(180deg)' },
  },
  controlNarrow: { paddingLeft: 14 },
  controlWithIcon: { paddingLeft: 14 },
  // As tall as nothing, so that a 24-pixel icon does not make the field taller than its text.
  icon: {
    display: 'flex',
    alignItems: 'center',
    height: '0.01em',
    maxHeight: '2em',
    flexShrink: 0,
    marginRight: 8,
    color: iconColor,
  },
  // A long choice (a Marathi one at 200 % text) wraps rather than being cut off.
  value: {
    minWidth: 0,
    minHeight: '1.4375em',
    overflowWrap: 'anywhere',
  },
  arrow: {
    position: 'absolute',
    right: 7,
    top: 'calc(50% - 0.5em)',
    width: '1em',
    height: '1em',
    fontSize: '1.5rem',
    fill: 'currentColor',
    color: iconColor,
    pointerEvents: 'none',
  },
  label: {
    ...typography.bodyLarge,
    lineHeight: '1.4375em',
    fontWeight: 700,
    color: colors.primary,
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    padding: 0,
    maxWidth: 'calc(133% - 32px)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    transformOrigin: 'top left',
    transform: 'translate(14px, -9px) scale(0.75)',
    pointerEvents: 'none',
  },
  helper: {
    ...typography.bodySmall,
    color: colors.body,
    textAlign: 'left',
    margin: '3px 14px 0 18px',
  },
  // After the focus rules: a field in error keeps its colour while focused.
  error: {
    [`& .dropdown-control ~ ${outline}` as const]: fieldLooks.line.error,
    '& .dropdown-label, & .dropdown-helper': { color: colors.error },
  },
});

const openKeys = new Set([' ', 'Enter', 'ArrowDown', 'ArrowUp']);

/**
 * A labelled dropdown whose empty choice is shown by its own label. Closed, it is plain markup;
 * its menu is built only while open. The menu closes on the back gesture, leaving the page (or
 * sheet) beneath it open, and gives the focus back to the field.
 */
export function DropdownField({
  label,
  value,
  onChange,
  choices,
  emptyLabel,
  icon = null,
  helperText,
  error = false,
  inputRef,
  narrow = false,
  style,
}: DropdownFieldProps) {
  useLanguage();
  const [open, setOpen] = useState(false);
  // The menu stays while it fades out.
  const [menuShown, setMenuShown] = useState(false);
  const control = useRef<HTMLDivElement | null>(null);
  const id = useId();
  const labelId = `${id}-label`;
  const helperId = `${id}-helper`;
  const listId = `${id}-list`;

  const setControl = useCallback(
    (node: HTMLDivElement | null) => {
      control.current = node;
      assignRef(inputRef, node);
    },
    [inputRef],
  );
  const show = () => {
    control.current?.focus();
    setOpen(true);
    setMenuShown(true);
  };
  const close = () => {
    setOpen(false);
    control.current?.focus();
  };
  useBackCloses(open, close);
  // The chosen item takes the focus once the menu is in the page and holds it; focused any
  // sooner, the sheet beneath would take it back.
  useEffect(() => {
    if (!open) return;
    const list = document.getElementById(listId);
    const item = list?.querySelector<HTMLElement>('[aria-selected="true"]') ?? list?.querySelector('li');
    item?.focus();
  }, [open, listId]);

  const items: DropdownChoice[] = [
    ...(emptyLabel === undefined ? [] : [{ value: '', label: emptyLabel }]),
    ...choices.map((choice) =>
      typeof choice === 'string' ? { value: choice, label: optionLabel(choice) } : choice,
    ),
  ];
  const shown = items.find((item) => item.value === value)?.label ?? '';
  const choose = (next: string) => {
    if (next !== value) onChange(next);
    close();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!openKeys.has(event.key) || open) return;
    event.preventDefault();
    show();
  };

  let controlClass = classes.control;
  if (icon) controlClass += ` ${classes.controlWithIcon}`;
  else if (narrow) controlClass += ` ${classes.controlNarrow}`;
  return (
    <div className={error ? `${classes.root} ${classes.error}` : classes.root} style={style}>
      <div className={classes.field}>
        <div
          ref={setControl}
          role="combobox"
          tabIndex={0}
          className={controlClass}
          aria-labelledby={labelId}
          aria-describedby={helperText ? helperId : undefined}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-invalid={error || undefined}
          onClick={show}
          onKeyDown={onKeyDown}
        >
          {icon && <span className={classes.icon}>{icon}</span>}
          <span className={classes.value}>{shown}</span>
        </div>
        <svg className={classes.arrow} viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M7 10l5 5 5-5z" />
        </svg>
        <FieldOutline label={label} />
      </div>
      <span id={labelId} className={classes.label}>
        {label}
      </span>
      {helperText && (
        <p id={helperId} className={classes.helper}>
          {helperText}
        </p>
      )}
      {menuShown && (
        <Menu
          anchorEl={control.current?.parentElement}
          open={open}
          onClose={close}
          autoFocus={false}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          transformOrigin={{ vertical: 'top', horizontal: 'center' }}
          slotProps={{
            transition: { onExited: () => setMenuShown(false) },
            list: {
              role: 'listbox',
              id: listId,
              'aria-labelledby': labelId,
              disableListWrap: true,
            } as object,
            paper: { style: { minWidth: control.current?.parentElement?.clientWidth } },
          }}
        >
          {items.map((item) => (
            <MenuItem
              key={item.value}
              role="option"
              selected={item.value === value}
              aria-selected={item.value === value}
              onClick={() => choose(item.value)}
              onKeyDown={(event) => {
                // Space chooses, as Enter does; its key-up must not reach the item opened on.
                if (event.key !== ' ') return;
                event.preventDefault();
                if (!event.repeat) choose(item.value);
              }}
              onKeyUp={(event) => {
                if (event.key === ' ') event.preventDefault();
              }}
            >
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </div>
  );
}
