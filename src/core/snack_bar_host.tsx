import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppTheme } from './app_theme';
import type { NavigatorState } from './navigator';
import { useNotifier } from './use_notifier';
import { elevation, radius } from './design_tokens';

const shownMs = 4000;
const transitionMs = 225;

const frameStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  // Floats above the home shell's bottom bar.
  bottom: 'calc(5.5rem + env(safe-area-inset-bottom))',
  zIndex: 1400,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const barStyle: CSSProperties = {
  minWidth: 'min(18rem, 100%)',
  maxWidth: '35rem',
  boxSizing: 'border-box',
  padding: '0.875rem 1rem',
  borderRadius: radius.tile,
  backgroundColor: AppTheme.colors.heading,
  color: AppTheme.colors.white,
  fontFamily: AppTheme.type.fontFamily,
  fontSize: '0.875rem',
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
  boxShadow: elevation.floating,
  transition: `opacity ${transitionMs}ms ease, transform ${transitionMs}ms ease`,
  pointerEvents: 'auto',
};

/**
 * The window's one snack bar: the navigator's queue, one at a time, four seconds each. It is part
 * of the first screen, so a message (a lost connection, say) shows even when no other code can
 * be fetched. A tap elsewhere leaves it up.
 */
export function SnackBarHost({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const current = navigator.snackBars[0];
  // The live region stays in the page, so screen readers announce each text put into it.
  return (
    <div role="status" aria-live="polite" style={frameStyle}>
      {current && (
        <SnackBar key={current.id} navigator={navigator} text={current.text} open={navigator.snackBarOpen} />
      )}
    </div>
  );
}

function SnackBar({ navigator, text, open }: { navigator: NavigatorState; text: string; open: boolean }) {
  const [entered, setEntered] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    timers.current.push(setTimeout(() => navigator.hideSnackBar(), shownMs));
    const pending = timers.current;
    return () => {
      cancelAnimationFrame(frame);
      for (const timer of pending) clearTimeout(timer);
    };
  }, [navigator]);

  useEffect(() => {
    if (open) return;
    setEntered(false);
    timers.current.push(setTimeout(() => navigator.snackBarExited(), transitionMs));
  }, [open, navigator]);

  const shown = entered && open;
  return (
    <div
      className="mirelvo-snack-bar"
      style={{ ...barStyle, opacity: shown ? 1 : 0, transform: shown ? 'none' : 'scale(0.9)' }}
    >
      {text}
    </div>
  );
}
