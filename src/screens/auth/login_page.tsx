import LockOutlined from '@mui/icons-material/LockOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { AppTheme, rem } from '../../core/app_theme';
import { demoPassword } from '../../core/build_settings';
import { useNavigator } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { BrandLogo } from '../../widgets/brand_logo';
import { BusyButton } from '../../widgets/busy_button';
import { MobileField } from '../../widgets/mobile_field';
import { PasswordField } from '../../widgets/password_field';
import { showForgotPassword } from './password_reset_flow';
import { RegisterPage } from './register_page';
import { radius } from '../../core/design_tokens';
import { isMobileNumberLong, isPasswordLong } from '../../models/account_rules';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

export const initialMobileNumber = '9876541000';

export const validateMobile = (value: string): string | null =>
  isMobileNumberLong(value) ? null : m.login_invalid_mobile();

export const validatePassword = (value: string): string | null =>
  isPasswordLong(value) ? null : m.login_short_password();

interface FieldErrors {
  readonly mobile: string | null;
  readonly password: string | null;
}

const noErrors: FieldErrors = { mobile: null, password: null };

/** The logo with the product name, at the head of the sign-in screen. */
function _BrandMark() {
  return (
    <Stack direction="row" spacing="12px" sx={{ alignItems: 'center', justifyContent: 'center' }}>
      <BrandLogo size={58} borderRadius={radius.field} withShadow />
      <Typography
        component="span"
        sx={{ color: AppTheme.colors.primary, fontSize: rem(26), fontWeight: 800, lineHeight: 1.2 }}
      >
        Mirelvo
      </Typography>
    </Stack>
  );
}

/** Sign-in with mobile number and password, guest browsing, registration and password reset. */
export function LoginPage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  useRepository(repository);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [mobile, setMobile] = useState(initialMobileNumber);
  // Only the demo, where any password signs in, starts with one: a connected build must not
  // hand everyone a password for a real account.
  const [password, setPassword] = useState(() => (repository.apiClient === null ? demoPassword : ''));
  // Set only on submit; typing leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Sign-in and the guest start share one busy flag: while either runs, both wait.
  const session = useAction((start: () => Promise<void>, _fallback: string) => start(), {
    otherFailure: (_error, _start, fallback) => fallback,
  });
  const busy = session.isPending;

  const _signIn = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    const found = { mobile: validateMobile(mobile), password: validatePassword(password) };
    setErrors(found);
    if (found.mobile !== null || found.password !== null) return;
    await session.run(() => repository.signIn({ phone: mobile, password }), m.login_failed());
  };

  const _browseAsGuest = () => session.run(() => repository.browseAsGuest(), m.login_guest_failed());

  // One request at a time: a second press while the code is on its way does nothing.
  const forgotPassword = useAction(() =>
    showForgotPassword({ repository, navigator, phone: mobile, isMounted }),
  );

  const _createAccount = () => void navigator.push(<RegisterPage repository={repository} />);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void _signIn(event)}
        sx={{ width: '100%', maxWidth: 460 }}
      >
        <Stack spacing={2}>
          <_BrandMark />
          <Box sx={{ textAlign: 'center', pt: 2 }}>
            <Typography variant="headlineLarge">{m.login_welcome()}</Typography>
            <Typography variant="bodyLarge" sx={{ color: AppTheme.colors.inputLabel, mt: 1 }}>
              {m.login_subtitle()}
            </Typography>
          </Box>
          <MobileField
            label={m.mobile_number()}
            withIcon
            value={mobile}
            onChange={setMobile}
            error={errors.mobile !== null}
            helperText={errors.mobile}
          />
          <PasswordField
            label={m.password()}
            startIcon={<LockOutlined />}
            value={password}
            onChange={setPassword}
            error={errors.password !== null}
            helperText={errors.password}
            autoComplete="current-password"
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
            <Button onClick={() => void forgotPassword.run()}>{m.login_forgot_password()}</Button>
          </Box>
          <BusyButton type="submit" variant="contained" busy={busy} label={m.login_sign_in()} />
          <Button
            variant="outlined"
            startIcon={<PeopleAltOutlined />}
            disabled={busy}
            onClick={() => void _browseAsGuest()}
          >
            {m.login_browse_as_guest()}
          </Button>
          <Stack
            direction="row"
            spacing={0.5}
            useFlexGap
            sx={{ alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
          >
            <Typography variant="bodyMedium">{m.login_new_here()}</Typography>
            <Button onClick={_createAccount}>{m.create_account()}</Button>
          </Stack>
          <Typography variant="bodySmall" sx={{ textAlign: 'center', color: AppTheme.colors.inputLabel }}>
            {repository.apiClient === null ? m.login_demo_note() : m.login_connected_note()}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}
