import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState, type ReactNode, type Ref } from 'react';
import { useBackCloses } from '../core/use_back_closes';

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
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly sx?: TextFieldProps['sx'];
}

/**
 * A labelled dropdown whose empty choice is shown by its own label. Its menu closes on the back
 * gesture, leaving the page (or sheet) beneath it open.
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
  sx,
}: DropdownFieldProps) {
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  const items: DropdownChoice[] = [
    ...(emptyLabel === undefined ? [] : [{ value: '', label: emptyLabel }]),
    ...choices.map((choice) => (typeof choice === 'string' ? { value: choice, label: choice } : choice)),
  ];
  return (
    <TextField
      select
      label={label}
      value={value}
      error={error}
      helperText={helperText}
      inputRef={inputRef}
      sx={sx}
      onChange={(event) => onChange(event.target.value ?? '')}
      slotProps={{
        select: { displayEmpty: true, open, onOpen: () => setOpen(true), onClose: () => setOpen(false) },
        inputLabel: { shrink: true },
        input: icon
          ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> }
          : undefined,
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
