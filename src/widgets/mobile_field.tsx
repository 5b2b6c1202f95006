import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';

export type MobileFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'type' | 'slotProps'> & {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** A phone icon before the "+91" prefix. */
  readonly withIcon?: boolean;
  /** Shown and focusable, but not editable. */
  readonly readOnly?: boolean;
};

/**
 * An Indian mobile number: the "+91" before it is for show only, the text is passed on as typed,
 * and phones offer their number keyboard.
 */
export function MobileField({
  value,
  onChange,
  withIcon = false,
  readOnly = false,
  ...props
}: MobileFieldProps) {
  return (
    <TextField
      {...props}
      type="tel"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
              {withIcon && <PhoneOutlined sx={{ mr: 1.5 }} />}
              {'+91  '}
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: 'tel', autoComplete: 'tel-national', readOnly },
      }}
    />
  );
}
