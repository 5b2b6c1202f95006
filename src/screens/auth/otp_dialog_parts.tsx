// Pieces shared by the registration and password reset dialogs.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ComponentType, type RefObject } from 'react';
import type { Close, NavigatorState } from '../../core/navigator';
import { ApiException } from '../../data/api_client';
import type { DemoRepository } from '../../data/demo_repository';
import { Msg91WidgetException, Msg91WidgetService } from '../../services/msg91_widget_service';
import { KeyboardAwarePaper } from '../../widgets/keyboard_aware_paper';
import { OtpResendButton } from '../../widgets/otp_resend_button';

export const otpCountdownSeconds = 60;

/** The server's or the provider's message; any other failure gets the screen's own text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException || error instanceof Msg91WidgetException ? error.message : fallback;
}

/** One code request: what the dialog shows and how it verifies. */
export interface OtpAttempt {
  /** Empty when the server sent no development code. */
  readonly developmentOtp: string;
  readonly widgetPath: boolean;
  /** The provider's request id; empty off the widget path. */
  readonly requestId: string;
}

/** Asks the server for a code and, when it says so, has the provider send it. */
export async function requestOtpAttempt(
  repository: DemoRepository,
  phone: string,
  request: () => Promise<string>,
): Promise<OtpAttempt> {
  const developmentOtp = await request();
  // Fixed for this attempt: a later request elsewhere may change the repository's flag.
  const widgetPath = repository.usesWidgetOtp;
  const requestId = widgetPath ? await Msg91WidgetService.sendOtp(phone) : '';
  return { developmentOtp, widgetPath, requestId };
}

/** The provider's access token for the typed code on the widget path; none otherwise. */
export function widgetAccessToken(
  attempt: OtpAttempt,
  requestId: string,
  otp: string,
): Promise<string | null> {
  return attempt.widgetPath ? Msg91WidgetService.verifyOtp(requestId, otp) : Promise.resolve(null);
}

export interface OtpDialogProps {
  readonly close: Close<unknown>;
  readonly repository: DemoRepository;
  readonly navigator: NavigatorState;
  /** The number the code was sent to, as typed. */
  readonly phone: string;
  /** Whether the screen that opened the dialog is still shown. */
  readonly isOpenerShown: () => boolean;
  readonly attempt: OtpAttempt;
}

/** Opens `Dialog` for one attempt; completes when it closes. */
export async function showOtpDialog(
  Dialog: ComponentType<OtpDialogProps>,
  props: Omit<OtpDialogProps, 'close'>,
  { dismissible }: { dismissible: boolean },
): Promise<void> {
  await props.navigator.showDialog((close) => <Dialog close={close} {...props} />, {
    dismissible,
    dialogProps: { fullWidth: true, maxWidth: 'xs', PaperComponent: KeyboardAwarePaper },
  });
}

/** The code's source: the development code itself, or the provider's SMS. */
export function OtpPrompt({ developmentOtp }: { developmentOtp: string }) {
  return (
    <Typography variant="body1">
      {developmentOtp !== ''
        ? `Development OTP: ${developmentOtp}`
        : 'Enter the OTP sent by Dash (MSG91), our third-party mobile verification provider.'}
    </Typography>
  );
}

/**
 * The code field and, on the provider's path, the resend control under it. Each resend
 * replaces the request id the dialog verifies with.
 */
export function OtpEntry({
  value,
  onChange,
  attempt,
  requestId,
  serverLabel,
}: {
  value: string;
  onChange: (value: string) => void;
  attempt: OtpAttempt;
  requestId: RefObject<string>;
  /** The label when the server sends the code. */
  serverLabel: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const { widgetPath } = attempt;
  return (
    <>
      <TextField
        inputRef={input}
        label={widgetPath ? '6-digit OTP' : serverLabel}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoFocus
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: widgetPath ? 12 : 8, autoComplete: 'one-time-code' },
        }}
      />
      {widgetPath && (
        <OtpResendButton
          countdownSeconds={otpCountdownSeconds}
          onResend={async () => {
            requestId.current = await Msg91WidgetService.retryOtp(requestId.current);
            // The pressed button gives way to the countdown; the new code goes into the field.
            input.current?.focus();
          }}
        />
      )}
    </>
  );
}

/** A password field with its own show/hide eye button. */
export function PasswordField({
  value,
  onChange,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChange' | 'type' | 'slotProps'> & {
  value: string;
  onChange: (value: string) => void;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...props}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={hidden ? 'Show password' : 'Hide password'}>
                <IconButton
                  aria-label={hidden ? 'Show password' : 'Hide password'}
                  onClick={() => setHidden((value) => !value)}
                  edge="end"
                >
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
