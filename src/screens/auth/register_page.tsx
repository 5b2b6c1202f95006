import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useNavigator } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { BusyButton } from '../../widgets/busy_button';
import { MobileField } from '../../widgets/mobile_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PasswordField } from '../../widgets/password_field';
import { TextField } from '../../widgets/text_field';
import {
  OtpDialogFrame,
  requestOtpAttempt,
  showOtpDialog,
  useOtpEntry,
  type OtpDialogProps,
} from './otp_dialog_parts';
import { isMobileNumberLong, isPasswordLong } from '../../models/account_rules';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

type FieldName = 'firstName' | 'lastName' | 'mobile' | 'password';
type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, string>>;

function _required(value: string | null): string | null {
  return (value ?? '').trim() === '' ? m.field_required() : null;
}

const validators: Record<FieldName, (value: string) => string | null> = {
  firstName: _required,
  lastName: _required,
  mobile: (value) => (isMobileNumberLong(value) ? null : m.register_invalid_mobile()),
  password: (value) => (isPasswordLong(value) ? null : m.password_too_short()),
};

function validate(fields: Fields): FieldErrors {
  const errors: FieldErrors = {};
  for (const name of Object.keys(validators) as FieldName[]) {
    const message = validators[name](fields[name]);
    if (message !== null) errors[name] = message;
  }
  return errors;
}

const nameFields = [
  { name: 'firstName', label: m.register_first_name, autoComplete: 'given-name' },
  { name: 'lastName', label: m.register_last_name, autoComplete: 'family-name' },
] as const;

const emptyFields: Fields = { firstName: '', lastName: '', mobile: '', password: '' };

/** Creates an account: the form, an OTP request, then the verification dialog. */
export function RegisterPage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  useRepository(repository);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [fields, setFields] = useState<Fields>(emptyFields);
  // Set only when "Verify mobile" is pressed; typing leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>({});

  const setField = (name: FieldName) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const requestCode = useAction(
    async (form: Fields) => {
      const { firstName, lastName, mobile: phone, password } = form;
      const attempt = await requestOtpAttempt(repository, phone, () =>
        repository.requestRegistrationOtp({ firstName, lastName, phone, password }),
      );
      if (!isMounted()) return;
      // Not awaited: the page is no longer busy while the dialog is open.
      void showOtpDialog(
        VerifyMobileDialog,
        { repository, navigator, phone, isOpenerShown: isMounted, attempt },
        { dismissible: false },
      );
    },
    { otherFailure: m.register_otp_failed() },
  );

  const _verifyMobile = (event: FormEvent) => {
    event.preventDefault();
    if (requestCode.isPending) return;
    const found = validate(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void requestCode.run(fields);
  };

  return (
    <PageScaffold title={m.create_account()}>
      <Box
        component="form"
        noValidate
        onSubmit={_verifyMobile}
        sx={{ width: '100%', maxWidth: 520, mx: 'auto', px: 3, py: 3, boxSizing: 'border-box' }}
      >
        <Stack spacing={2}>
          <Typography variant="headlineSmall" component="h2">
            {m.register_heading()}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {m.register_note()}
          </Typography>
          {nameFields.map(({ name, label, autoComplete }) => (
            <TextField
              key={name}
              label={label()}
              value={fields[name]}
              onChange={setField(name)}
              error={errors[name] !== undefined}
              helperText={errors[name]}
              autoCapitalize="words"
              autoComplete={autoComplete}
              required
            />
          ))}
          <MobileField
            label={m.register_mobile()}
            value={fields.mobile}
            onChange={setField('mobile')}
            error={errors.mobile !== undefined}
            helperText={errors.mobile}
            required
          />
          <PasswordField
            label={m.register_password()}
            value={fields.password}
            onChange={setField('password')}
            error={errors.password !== undefined}
            helperText={errors.password}
            autoComplete="new-password"
            required
          />
          <BusyButton
            type="submit"
            variant="contained"
            size="large"
            busy={requestCode.isPending}
            label={m.register_verify_mobile()}
          />
        </Stack>
      </Box>
    </PageScaffold>
  );
}

function VerifyMobileDialog(props: OtpDialogProps & { titleId: string }) {
  useLanguage();
  const { close, repository, navigator, phone, isOpenerShown, attempt } = props;
  const entry = useOtpEntry(props);

  // Each press is its own verification, judged by the server (and the provider).
  const verify = useAction(
    async (code: string) => {
      const { developmentOtp } = attempt;
      // The development code is known here, so a wrong one never reaches the server.
      if (developmentOtp !== '' && code !== developmentOtp) {
        navigator.showSnackBar(m.otp_incorrect());
        return;
      }
      const token = await entry.accessToken(code);
      await repository.verifyRegistrationOtp({ phone, otp: code, widgetAccessToken: token });
      if (entry.isShown()) close();
      if (isOpenerShown()) navigator.popUntilFirst();
    },
    { concurrent: true, showWhile: isOpenerShown, otherFailure: m.otp_not_verified() },
  );

  return (
    <OtpDialogFrame
      {...entry.frame}
      title={m.register_verify_mobile()}
      note={attempt.developmentOtp !== '' ? m.register_development_note() : m.register_sms_note()}
      serverLabel={m.otp_four_digits()}
      confirmLabel={m.otp_verify()}
      onConfirm={() => void verify.run(entry.otp)}
    />
  );
}
