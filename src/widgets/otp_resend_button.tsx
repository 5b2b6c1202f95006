import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../core/use_mounted';
import { useNavigator } from '../core/navigator';
import { useAction } from '../core/use_action';
import { PlainSpinner } from './plain_spinner';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

export interface OtpResendButtonProps {
  /** Asks the provider for a new code; a rejection's message is shown to the user. */
  readonly onResend: () => Promise<void>;
  readonly countdownSeconds: number;
}

// The countdown and the button it turns into are equally tall, so the dialog does not shift.
const controlHeight = 36;

/** A countdown, then "Resend OTP"; a successful resend starts the countdown again. */
export function OtpResendButton({ onResend, countdownSeconds }: OtpResendButtonProps) {
  useLanguage();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(countdownSeconds);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    stopTimer();
    remaining.current = countdownSeconds;
    setSecondsLeft(countdownSeconds);
    timer.current = setInterval(() => {
      if (!isMounted()) return;
      if (remaining.current > 1) {
        remaining.current -= 1;
      } else {
        stopTimer();
        remaining.current = 0;
      }
      setSecondsLeft(remaining.current);
    }, 1000);
  }, [countdownSeconds, isMounted, stopTimer]);

  useEffect(() => {
    startCountdown();
    return stopTimer;
  }, [startCountdown, stopTimer]);

  const resend = useAction(
    async () => {
      await onResend();
      if (!isMounted()) return;
      navigator.showSnackBar(m.otp_resent());
      startCountdown();
    },
    { otherFailure: (error) => String(error) },
  );

  if (secondsLeft > 0) {
    return (
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ minHeight: controlHeight, display: 'flex', alignItems: 'center' }}
      >
        {m.otp_resend_countdown({ seconds: secondsLeft })}
      </Typography>
    );
  }
  return (
    <Button
      variant="text"
      onClick={() => void resend.run()}
      disabled={resend.isPending}
      startIcon={resend.isPending ? <PlainSpinner size={16} /> : <RefreshIcon />}
      sx={{ alignSelf: 'flex-start', minHeight: controlHeight }}
    >
      {m.otp_resend()}
    </Button>
  );
}
