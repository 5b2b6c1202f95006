import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { TextField, type TextFieldProps } from './text_field';

export type MobileFieldProps = Omit<
  TextFieldProps,
  'type' | 'start' | 'end' | 'inputMode' | 'autoComplete' | 'lines' | 'onOpen'
> & {
  /** A phone icon before the "+91" prefix. */
  readonly withIcon?: boolean;
};

/**
 * An Indian mobile number: the "+91" before it is for show only, the text is passed on as typed,
 * and phones offer their number keyboard.
 */
export function MobileField({ withIcon = false, ...props }: MobileFieldProps) {
  return (
    <TextField
      {...props}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      start={
        <>
          {withIcon && <PhoneOutlined sx={{ mr: 1.5 }} />}
          {'+91  '}
        </>
      }
    />
  );
}
