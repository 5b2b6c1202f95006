import LockOutlined from '@mui/icons-material/LockOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { AppTheme } from '../../core/app_theme';
import { demoPassword } from '../../core/build_settings';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { BrandLogo } from '../../widgets/brand_logo';
import { failureMessage } from './otp_dialog_parts';
import { showForgotPassword } from './password_reset_flow';
import { RegisterPage } from './register_page';

export const initialMobileNumber = '9876541000';

export const validateMobile = (value: string): string | null =>
  value.trim().length < 10 ? 'Enter a valid mobile number' : null;

// Counted as typed: blanks are valid password characters.
export const validatePassword = (value: string): string | null =>
  value.length < 8 ? 'Password must have at least 8 characters' : null;

interface FieldErrors {
  readonly mobile: string | null;
  readonly password: string | null;
}

const noErrors: FieldErrors = { mobile: null, password: null };

/** The logo with the product name, at the head of the sign-in screen. */
function _BrandMark() {
  return (
    <Stack direction="row" spacing="12px" sx={{ alignItems: 'center', justifyContent: 'center' }}>
      <BrandLogo size={58} borderRadius={16} withShadow />
      <Typography
        component="span"
        sx={{ color: AppTheme.colors.primary, fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}
      >
        Mirelvo
      </Typography>
    </Stack>
  );
}

/** Sign-in with mobile number and password, guest browsing, registration and password reset. */
export function LoginPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [mobile, setMobile] = useState(initialMobileNumber);
  const [password, setPassword] = useState(demoPassword);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Set only on submit; typing leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [busy, setBusy] = useState(false);
  // Guards against a second press in the same frame, before the buttons re-render disabled.
  const busyRef = useRef(false);

  const runBusy = async (action: () => Promise<void>, fallback: string) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isMounted()) navigator.showSnackBar(failureMessage(error, fallback));
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const _signIn = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    const found = { mobile: validateMobile(mobile), password: validatePassword(password) };
    setErrors(found);
    if (found.mobile !== null || found.password !== null) return;
    await runBusy(
      () => repository.signIn({ phone: mobile, password }),
      'Could not sign in. Please try again.',
    );
  };

  const _browseAsGuest = async () => {
    if (busyRef.current) return;
    await runBusy(() => repository.browseAsGuest(), 'Could not load profiles. Please try again.');
  };

  const _showForgotPassword = () =>
    void showForgotPassword({ repository, navigator, phone: mobile, isMounted });

  const _createAccount = () => void navigator.push(<RegisterPage repository={repository} />);

  return (
    <Box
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
            <Typography variant="headlineLarge">Welcome back</Typography>
            <Typography variant="bodyLarge" sx={{ color: AppTheme.colors.inputLabel, mt: 1 }}>
              Sign in to discover compatible profiles.
            </Typography>
          </Box>
          <TextField
            label="Mobile number"
            type="tel"
            value={mobile}
            onChange={(event) => setMobile(event.target.value)}
            error={errors.mobile !== null}
            helperText={errors.mobile}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
                    <PhoneOutlined sx={{ mr: 1.5 }} />
                    {'+91  '}
                  </InputAdornment>
                ),
              },
              htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' },
            }}
          />
          <TextField
            label="Password"
            type={passwordHidden ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={errors.password !== null}
            helperText={errors.password}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockOutlined />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                      onClick={() => setPasswordHidden((hidden) => !hidden)}
                    >
                      {passwordHidden ? <Visibility /> : <VisibilityOff />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
              htmlInput: { autoComplete: 'current-password' },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px !important' }}>
            <Button onClick={_showForgotPassword}>Forgot password?</Button>
          </Box>
          <Button type="submit" variant="contained" disabled={busy} aria-label="Sign in">
            {busy ? <CircularProgress size={22} /> : 'Sign in'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PeopleAltOutlined />}
            disabled={busy}
            onClick={() => void _browseAsGuest()}
          >
            Browse profiles without signing in
          </Button>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="bodyMedium">New here?</Typography>
            <Button onClick={_createAccount}>Create account</Button>
          </Stack>
          <Typography variant="bodySmall" sx={{ textAlign: 'center', color: AppTheme.colors.inputLabel }}>
            {repository.apiClient === null
              ? 'Demo mode: any valid 10-digit number and 8+ character password will sign in.'
              : 'Connected mode: credentials are verified by your Hostinger API.'}
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}
