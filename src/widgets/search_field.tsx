import { memo, type ChangeEvent } from 'react';
import { tint } from '../core/design_tokens';
import { classRules, globalRules } from '../core/style_rules';
import { FieldOutline, fieldLooks, fieldOutlineClass } from './field_outline';
import { iconPaths, PlainIcon } from './plain_icon';

const outline = `.${fieldOutlineClass}` as const;

// An outlined MUI input in plain markup, for the first screen: the MUI one builds seven styled
// parts while a slow phone starts.
const classes = classRules('search-field', {
  root: {
    ...fieldLooks.box,
    cursor: 'text',
    width: '100%',
    minWidth: 0,
    paddingLeft: 10,
    // A typed letter is laid out inside the field, not through the page around it. (Not paint
    // containment: the outline reaches 5 pixels above the field.)
    contain: 'layout',
  },
  adornment: {
    display: 'flex',
    height: '0.01em',
    maxHeight: '2em',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    color: tint('black', 0.54),
    marginRight: 4,
  },
  input: {
    ...fieldLooks.input,
    padding: '17px 6px 17px 0',
    // A touch smaller on a narrow phone, so the whole hint still fits; it follows the font size.
    fontSize: 'max(0.75rem, min(0.875rem, 3.4vw))',
    textOverflow: 'ellipsis',
    '&::-webkit-search-decoration': { WebkitAppearance: 'none' },
  },
});

// As MUI: a pointer over the field darkens its outline; on a touch screen, where hover sticks
// after a tap, only a little; the focus outline wins over both.
globalRules('search-field-states', {
  [`.${classes.root}:hover ${outline}` as const]: fieldLooks.line.hovered,
  '@media (hover: none)': { [`.${classes.root}:hover ${outline}` as const]: fieldLooks.line.touched },
  [`.${classes.root}:focus-within ${outline}` as const]: fieldLooks.line.focused,
});

/**
 * A search box that holds its own text (its `initial` is read once), with a search icon; the
 * hint is its accessible name.
 */
export const SearchField = memo(function SearchField({
  initial,
  hint,
  onChange,
}: {
  initial: string;
  hint: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <div className={classes.root}>
      <span className={classes.adornment}>
        <PlainIcon path={iconPaths.search} />
      </span>
      <input
        className={classes.input}
        defaultValue={initial}
        onChange={onChange}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="search"
      />
      <FieldOutline />
    </div>
  );
});
