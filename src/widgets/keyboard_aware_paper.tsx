import Paper, { type PaperProps } from '@mui/material/Paper';
import { useKeyboardInset } from '../core/use_keyboard_inset';

/**
 * A dialog's paper that stays above the on-screen keyboard: phone browsers leave fixed layers
 * at full window height, so a centred dialog with text fields would sink behind the keyboard.
 */
export function KeyboardAwarePaper({ style, ...props }: PaperProps) {
  const inset = useKeyboardInset();
  return (
    <Paper
      {...props}
      style={
        inset > 0 ? { ...style, marginBottom: 32 + inset, maxHeight: `calc(100% - ${64 + inset}px)` } : style
      }
    />
  );
}
