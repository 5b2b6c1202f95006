import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { userMessageOf } from './failure_message';
import { useNavigator } from './navigator';
import { reportError } from './report_error';
import { useMounted } from './use_mounted';

export interface ActionOptions<A extends unknown[]> {
  /**
   * The snack-bar text for a failure that carries no message for the user (anything but a server or
   * OTP-provider failure). Without it such a failure is a fault and is reported, not shown.
   */
  readonly otherFailure?: string | ((error: unknown, ...args: A) => string);
  /**
   * Whether a failure may still be shown; by default while the calling component is. A dialog
   * whose messages belong to the page below passes the page's check.
   */
  readonly showWhile?: () => boolean;
  /** Each start runs, even while an earlier one has not ended (each press is its own attempt). */
  readonly concurrent?: boolean;
}

export interface Action<A extends unknown[]> {
  /** True from a start until the action (every run of a concurrent one) has ended. */
  readonly isPending: boolean;
  /**
   * Starts the action unless it is already running (a second press meanwhile does nothing).
   * Completes when it has ended; it never rejects, its failures are shown or reported here.
   */
  readonly run: (...args: A) => Promise<void>;
}

/**
 * An action that a button starts: the busy flag for the button, one run at a time, and its
 * failure shown in a snack bar while the screen is still there. The action itself checks
 * `useMounted()` after each of its own waits before it touches the screen.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
  options: ActionOptions<A> = {},
): Action<A> {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [isPending, setPending] = useState(false);
  // The state flag reaches the button a render later; two presses in one frame must not both start.
  const running = useRef(0);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current > 0 && latest.current.options.concurrent !== true) return;
      running.current++;
      setPending(true);
      try {
        await latest.current.action(...args);
      } catch (error) {
        const { otherFailure, showWhile = mounted } = latest.current.options;
        const message =
          userMessageOf(error) ??
          (typeof otherFailure === 'function' ? otherFailure(error, ...args) : (otherFailure ?? null));
        if (message === null) reportError(error);
        else if (showWhile()) navigator.showSnackBar(message);
      } finally {
        running.current--;
        if (mounted() && running.current === 0) setPending(false);
      }
    },
    [mounted, navigator],
  );

  return { isPending, run };
}
