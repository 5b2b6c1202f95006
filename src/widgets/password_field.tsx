import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { LazyTooltip } from './lazy_tooltip';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

export type PasswordFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'type' | 'slotProps'> & {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** An icon before the text, such as a lock. */
  readonly startIcon?: ReactNode;
  /** The browser's autofill hint, such as "current-password" or "new-password". */
  readonly autoComplete?: string;
};

/** A password field with its own show/hide eye button; the text is never trimmed. */
export function PasswordField({ value, onChange, startIcon, autoComplete, ...props }: PasswordFieldProps) {
  useLanguage();
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? m.show_password() : m.hide_password();
  return (
    <TextField
      {...props}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: startIcon ? (
            <InputAdornment position="start">{startIcon}</InputAdornment>
          ) : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <LazyTooltip title={toggleLabel}>
                <IconButton aria-label={toggleLabel} onClick={() => setHidden((value) => !value)} edge="end">
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </LazyTooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { autoComplete },
      }}
    />
  );
}
