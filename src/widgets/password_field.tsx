import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { LazyTooltip } from './lazy_tooltip';
import { TextField, type TextFieldProps } from './text_field';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

export type PasswordFieldProps = Omit<
  TextFieldProps,
  'type' | 'start' | 'end' | 'inputMode' | 'lines' | 'onOpen'
> & {
  /** An icon before the text, such as a lock. */
  readonly startIcon?: ReactNode;
};

/** A password field with its own show/hide eye button; the text is never trimmed. */
export function PasswordField({ startIcon, ...props }: PasswordFieldProps) {
  useLanguage();
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? m.show_password() : m.hide_password();
  return (
    <TextField
      {...props}
      type={hidden ? 'password' : 'text'}
      start={startIcon ?? undefined}
      end={
        <LazyTooltip title={toggleLabel}>
          <IconButton aria-label={toggleLabel} onClick={() => setHidden((value) => !value)} edge="end">
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </LazyTooltip>
      }
    />
  );
}
