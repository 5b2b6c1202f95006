// Pieces shared by the registration and password reset dialogs.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { Close, NavigatorState } from '../../core/navigator';
import { useInitialFocus } from '../../core/use_initial_focus';
import { useMounted } from '../../core/use_mounted';
import type { DemoRepository } from '../../data/demo_repository';
import { Msg91WidgetService } from '../../services/msg91_widget_service';
import { OtpResendButton } from '../../widgets/otp_resend_button';
import { showFormDialog } from '../../widgets/form_dialog';
import { TextField } from '../../widgets/text_field';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

export const otpCountdownSeconds = 60;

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
  Dialog: ComponentType<OtpDialogProps & { titleId: string }>,
  props: Omit<OtpDialogProps, 'close'>,
  { dismissible }: { dismissible: boolean },
): Promise<void> {
  await showFormDialog(
    props.navigator,
    (close, { titleId }) => <Dialog close={close} titleId={titleId} {...props} />,
    { dismissible },
  );
}

/**
 * The state of one OTP dialog: the typed code and the provider's side, the current request id
 * (each resend replaces it) and the access token once the provider has accepted a code for it.
 * The token is kept, so a press after a server failure hands the server the same token instead of
 * asking the provider to verify a request it has already closed.
 */
export function useOtpEntry({ close, titleId, attempt }: OtpDialogProps & { titleId: string }) {
  const isShown = useMounted();
  const [otp, setOtp] = useState('');
  const requestId = useRef(attempt.requestId);
  const verified = useRef<{ requestId: string; token: string } | null>(null);

  /** The provider's access token for `code` on the widget path; none otherwise. */
  const accessToken = async (code: string): Promise<string | null> => {
    if (!attempt.widgetPath) return null;
    const id = requestId.current;
    if (verified.current?.requestId === id) return verified.current.token;
    const token = await Msg91WidgetService.verifyOtp(id, code);
    verified.current = { requestId: id, token };
    return token;
  };

  const frame = {
    titleId,
    attempt,
    otp,
    onOtpChange: setOtp,
    onResend: async () => {
      requestId.current = await Msg91WidgetService.retryOtp(requestId.current);
    },
    onCancel: () => close(),
  };
  return { otp, isShown, accessToken, frame };
}

/** The frame of both OTP dialogs: where the code comes from, the code field, then the actions. */
export function OtpDialogFrame({
  titleId,
  title,
  attempt,
  note = null,
  serverLabel,
  otp,
  onOtpChange,
  onResend,
  children = null,
  confirmLabel,
  onConfirm,
  onCancel,
}: {
  titleId: string;
  title: string;
  attempt: OtpAttempt;
  /** A line under the code's source. */
  note?: string | null;
  /** The code field's label when the server sends the code. */
  serverLabel: string;
  otp: string;
  onOtpChange: (value: string) => void;
  onResend: () => Promise<void>;
  /** More fields under the code. */
  children?: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  useLanguage();
  const input = useRef<HTMLInputElement>(null);
  useInitialFocus(input);
  const { widgetPath, developmentOtp } = attempt;
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={note === null ? 2 : 1.5} sx={{ pt: 1 }}>
          <Typography variant="body1">
            {developmentOtp !== '' ? m.otp_development({ otp: developmentOtp }) : m.otp_enter_note()}
          </Typography>
          {note !== null && (
            <Typography variant="body2" color="text.secondary">
              {note}
            </Typography>
          )}
          <TextField
            inputRef={input}
            label={widgetPath ? m.otp_six_digits() : serverLabel}
            value={otp}
            onChange={onOtpChange}
            inputMode="numeric"
            maxLength={widgetPath ? 12 : 8}
            autoComplete="one-time-code"
          />
          {widgetPath && (
            <OtpResendButton
              countdownSeconds={otpCountdownSeconds}
              onResend={async () => {
                await onResend();
                // The pressed button gives way to the countdown; the new code goes into the field.
                input.current?.focus();
              }}
            />
          )}
          {children}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{m.cancel()}</Button>
        <Button variant="contained" onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
