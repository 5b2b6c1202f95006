import { useState } from 'react';
import { failureMessage } from '../../core/failure_message';
import type { NavigatorState } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import type { DemoRepository } from '../../data/demo_repository';
import { PasswordField } from '../../widgets/password_field';
import {
  OtpDialogFrame,
  requestOtpAttempt,
  showOtpDialog,
  useOtpEntry,
  type OtpAttempt,
  type OtpDialogProps,
} from './otp_dialog_parts';
import { isMobileNumberLong } from '../../models/account_rules';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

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
  if (!isMobileNumberLong(phone)) {
    navigator.showSnackBar(m.reset_enter_mobile_first());
    return;
  }
  let attempt: OtpAttempt;
  try {
    attempt = await requestOtpAttempt(repository, phone, () => repository.requestForgotPasswordOtp(phone));
  } catch (error) {
    if (isMounted()) navigator.showSnackBar(failureMessage(error, m.reset_otp_failed()));
    return;
  }
  if (!isMounted()) return;
  await showOtpDialog(
    ResetPasswordDialog,
    { repository, navigator, phone, isOpenerShown: isMounted, attempt },
    { dismissible: true },
  );
}

function ResetPasswordDialog(props: OtpDialogProps & { titleId: string }) {
  useLanguage();
  const { close, repository, navigator, phone, isOpenerShown } = props;
  const entry = useOtpEntry(props);
  const [newPassword, setNewPassword] = useState('');

  // Each press is its own attempt, judged by the server (and the provider).
  const reset = useAction(
    async (code: string, password: string) => {
      const token = await entry.accessToken(code);
      await repository.resetPassword({ phone, otp: code, newPassword: password, widgetAccessToken: token });
      if (entry.isShown()) close();
      if (isOpenerShown()) navigator.showSnackBar(m.reset_done());
    },
    { concurrent: true, showWhile: isOpenerShown, otherFailure: m.otp_not_verified() },
  );

  return (
    <OtpDialogFrame
      {...entry.frame}
      title={m.reset_title()}
      serverLabel={m.otp()}
      confirmLabel={m.reset_confirm()}
      onConfirm={() => void reset.run(entry.otp, newPassword)}
    >
      <PasswordField
        label={m.new_password()}
        value={newPassword}
        onChange={setNewPassword}
        autoComplete="new-password"
      />
    </OtpDialogFrame>
  );
}
