import Button, { type ButtonProps } from '@mui/material/Button';
import { PlainSpinner } from './plain_spinner';

export interface BusyButtonProps extends Omit<ButtonProps, 'children'> {
  /** The button's text, kept as its name while the spinner stands in for it. */
  readonly label: string;
  readonly busy: boolean;
  /** Where the spinner goes while busy: in place of the text, or of the start icon. */
  readonly spinnerIn?: 'label' | 'icon';
}

/**
 * A button that looks disabled and shows a small spinner while its action runs. While busy it
 * keeps the keyboard focus (a disabled button would drop it to the page), and presses do nothing.
 */
export function BusyButton({
  label,
  busy,
  spinnerIn = 'label',
  startIcon,
  disabled = false,
  className,
  onClick,
  ...props
}: BusyButtonProps) {
  const spinner = <PlainSpinner size={spinnerIn === 'label' ? 22 : 18} />;
  const showSpinnerAsLabel = busy && spinnerIn === 'label';
  return (
    <Button
      {...props}
      disabled={disabled}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={showSpinnerAsLabel ? label : props['aria-label']}
      className={busy ? `${className ?? ''} Mui-disabled`.trim() : className}
      disableRipple={busy || props.disableRipple}
      onClick={(event) => {
        if (busy) {
          event.preventDefault();
          return;
        }
        onClick?.(event);
      }}
      startIcon={busy && spinnerIn === 'icon' ? spinner : startIcon}
    >
      {showSpinnerAsLabel ? spinner : label}
    </Button>
  );
}
