import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useRef, useState } from 'react';
import type { NavigatorState } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import type { DemoRepository } from '../../data/demo_repository';
import {
  failureMessage,
  OtpEntry,
  OtpPrompt,
  PasswordField,
  requestOtpAttempt,
  showOtpDialog,
  widgetAccessToken,
  type OtpAttempt,
  type OtpDialogProps,
} from './otp_dialog_parts';

export interface ForgotPasswordOptions {
  readonly repository: DemoRepository;
  readonly navigator: NavigatorState;
  /** The login page's mobile-number text, as typed. */
  readonly phone: string;
  /** Whether the login page is still shown. */
  readonly isMounted: () => boolean;
}

/**
 * The login page's "Forgot password?": requests a reset code for the typed number, then
 * shows the "Reset password" dialog. Completes when the dialog closes.
 */
export async function showForgotPassword({
  repository,
  navigator,
  phone,
  isMounted,
}: ForgotPasswordOptions): Promise<void> {
  if (phone.trim().length < 10) {
    navigator.showSnackBar('Enter your mobile number first.');
    return;
  }
  let attempt: OtpAttempt;
  try {
    attempt = await requestOtpAttempt(repository, phone, () => repository.requestForgotPasswordOtp(phone));
  } catch (error) {
    if (isMounted()) navigator.showSnackBar(failureMessage(error, 'Could not send the reset OTP.'));
    return;
  }
  if (!isMounted()) return;
  await showOtpDialog(
    ResetPasswordDialog,
    { repository, navigator, phone, isOpenerShown: isMounted, attempt },
    { dismissible: true },
  );
}

function ResetPasswordDialog({
  close,
  repository,
  navigator,
  phone,
  isOpenerShown,
  attempt,
}: OtpDialogProps) {
  const isShown = useMounted();
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const requestId = useRef(attempt.requestId);

  // No busy state: each press is its own attempt, judged by the server (and the provider).
  const reset = async () => {
    try {
      const token = await widgetAccessToken(attempt, requestId.current, otp);
      await repository.resetPassword({ phone, otp, newPassword, widgetAccessToken: token });
      if (isShown()) close();
      if (isOpenerShown()) navigator.showSnackBar('Password updated. Sign in now.');
    } catch (error) {
      if (isOpenerShown()) navigator.showSnackBar(failureMessage(error, 'The OTP could not be verified.'));
    }
  };

  return (
    <>
      <DialogTitle>Reset password</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <OtpPrompt developmentOtp={attempt.developmentOtp} />
          <OtpEntry value={otp} onChange={setOtp} attempt={attempt} requestId={requestId} serverLabel="OTP" />
          <PasswordField label="New password" value={newPassword} onChange={setNewPassword} fullWidth />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => void reset()}>
          Reset
        </Button>
      </DialogActions>
    </>
  );
}
