import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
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

type FieldName = 'firstName' | 'lastName' | 'mobile' | 'password';
type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, string>>;

function _required(value: string | null): string | null {
  return (value ?? '').trim() === '' ? 'This field is required' : null;
}

const validators: Record<FieldName, (value: string) => string | null> = {
  firstName: _required,
  lastName: _required,
  mobile: (value) => (value.trim().length < 10 ? 'Enter a valid 10-digit mobile number' : null),
  password: (value) => (value.length < 8 ? 'Use at least 8 characters' : null),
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
  { name: 'firstName', label: 'First name *', autoComplete: 'given-name' },
  { name: 'lastName', label: 'Last name *', autoComplete: 'family-name' },
] as const;

const emptyFields: Fields = { firstName: '', lastName: '', mobile: '', password: '' };

/** Creates an account: the form, an OTP request, then the verification dialog. */
export function RegisterPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [fields, setFields] = useState<Fields>(emptyFields);
  // Set only when "Verify mobile" is pressed; typing leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const setField = (name: FieldName) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const _verifyMobile = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const found = validate(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const { firstName, lastName, mobile: phone, password } = fields;
    let attempt: OtpAttempt;
    try {
      attempt = await requestOtpAttempt(repository, phone, () =>
        repository.requestRegistrationOtp({ firstName, lastName, phone, password }),
      );
    } catch (error) {
      if (isMounted()) {
        navigator.showSnackBar(failureMessage(error, 'Could not send the OTP.'));
        setBusy(false);
      }
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    await showOtpDialog(
      VerifyMobileDialog,
      { repository, navigator, phone, isOpenerShown: isMounted, attempt },
      { dismissible: false },
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleBar" component="h1" sx={{ ml: 1 }}>
            Create account
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void _verifyMobile(event)}
        sx={{ width: '100%', maxWidth: 520, mx: 'auto', px: 3, py: 3, boxSizing: 'border-box' }}
      >
        <Stack spacing={2}>
          <Typography variant="headlineSmall" component="h2">
            Start your profile
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            Fields marked * are required. You can add family and expectation details after verification.
          </Typography>
          {nameFields.map(({ name, label, autoComplete }) => (
            <TextField
              key={name}
              label={label}
              value={fields[name]}
              onChange={(event) => setField(name)(event.target.value)}
              error={errors[name] !== undefined}
              helperText={errors[name]}
              slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete } }}
              fullWidth
            />
          ))}
          <TextField
            label="Mobile number *"
            type="tel"
            value={fields.mobile}
            onChange={(event) => setField('mobile')(event.target.value)}
            error={errors.mobile !== undefined}
            helperText={errors.mobile}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start" sx={{ whiteSpace: 'pre' }}>
                    {'+91  '}
                  </InputAdornment>
                ),
              },
              htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' },
            }}
            fullWidth
          />
          <PasswordField
            label="Password *"
            value={fields.password}
            onChange={setField('password')}
            error={errors.password !== undefined}
            helperText={errors.password}
            autoComplete="new-password"
            fullWidth
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={busy}
            aria-label={busy ? 'Verify mobile' : undefined}
          >
            {busy ? <CircularProgress size={22} /> : 'Verify mobile'}
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

function VerifyMobileDialog({ close, repository, navigator, phone, isOpenerShown, attempt }: OtpDialogProps) {
  const isShown = useMounted();
  const [otp, setOtp] = useState('');
  const requestId = useRef(attempt.requestId);

  // No busy state: each press is its own verification.
  const verify = async () => {
    const { developmentOtp } = attempt;
    // The development code is known here, so a wrong one never reaches the server.
    if (developmentOtp !== '' && otp !== developmentOtp) {
      navigator.showSnackBar('Incorrect OTP');
      return;
    }
    try {
      const token = await widgetAccessToken(attempt, requestId.current, otp);
      await repository.verifyRegistrationOtp({ phone, otp, widgetAccessToken: token });
      if (isShown()) close();
      if (isOpenerShown()) navigator.popUntilFirst();
    } catch (error) {
      if (isOpenerShown()) navigator.showSnackBar(failureMessage(error, 'The OTP could not be verified.'));
    }
  };

  return (
    <>
      <DialogTitle>Verify mobile</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          <OtpPrompt developmentOtp={attempt.developmentOtp} />
          <Typography variant="body2" color="text.secondary">
            {attempt.developmentOtp !== ''
              ? 'Development mode is enabled.'
              : 'Dash (MSG91) has sent the code by SMS.'}
          </Typography>
          <OtpEntry
            value={otp}
            onChange={setOtp}
            attempt={attempt}
            requestId={requestId}
            serverLabel="4-digit OTP"
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => void verify()}>
          Verify
        </Button>
      </DialogActions>
    </>
  );
}
