import type { SxProps, Theme } from '@mui/material/styles';
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { ThemeScope, themedModule } from '../core/theme_scope';
import { useMounted } from '../core/use_mounted';

const tooltipModule = themedModule(() => import('@mui/material/Tooltip'));

// The delays of MUI's own tooltip.
const enterDelay = 100;
const enterTouchDelay = 700;
const leaveTouchDelay = 1500;
// A tap is followed by emulated mouse events, which must not show the tooltip.
const touchMouseQuietMs = 1000;

// MUI gives a tooltip shown by touch these larger looks; its own touch tracking is bypassed here.
const touchStyle: SxProps<Theme> = {
  '--_spacing': '24px',
  padding: '8px 16px',
  fontSize: (theme) => theme.typography.pxToRem(14),
  lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
  fontWeight: (theme) => theme.typography.fontWeightRegular,
};

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

interface TriggerProps {
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * MUI's tooltip on hover, keyboard focus or a long press, with MUI's delays; its code and its
 * positioning engine load with the first of these, so the screen it sits on starts without them.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement<TriggerProps> }) {
  const mounted = useMounted();
  const [shown, setShown] = useState<{ open: boolean; anchor: HTMLElement | null; byTouch: boolean }>({
    open: false,
    anchor: null,
    byTouch: false,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wanted = useRef(false);
  const lastTouch = useRef(-Infinity);
  // As on a phone's own buttons, a long press that showed the tooltip does not also press.
  const swallowClickUntil = useRef(-Infinity);
  // Only this touch's own long press may swallow its click: a tooltip that was already showing
  // (keyboard focus returned by a closed sheet, a hover, an earlier long press) must not eat a tap.
  const shownByThisPress = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const later = (ms: number, action: () => void) => {
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      action();
    }, ms);
  };
  const want = (anchor: HTMLElement, delay: number, byTouch = false) => {
    wanted.current = true;
    // Settled at once, so a fetch that fails (offline) is never an unhandled rejection; the
    // control works without its tooltip, and the next hover fetches again.
    const loaded = tooltipModule.load().then(
      () => true,
      () => false,
    );
    later(delay, () => {
      void loaded.then((ok) => {
        if (!ok || !mounted() || !wanted.current) return;
        if (byTouch) shownByThisPress.current = true;
        setShown({ open: true, anchor, byTouch });
      });
    });
  };
  const hide = () => {
    wanted.current = false;
    clearTimer();
    setShown((last) => (last.open ? { ...last, open: false } : last));
  };

  const props = children.props;
  const trigger = cloneElement(children, {
    onMouseEnter: (event) => {
      props.onMouseEnter?.(event);
      if (performance.now() - lastTouch.current > touchMouseQuietMs) want(event.currentTarget, enterDelay);
    },
    onMouseLeave: (event) => {
      props.onMouseLeave?.(event);
      hide();
    },
    onFocus: (event) => {
      props.onFocus?.(event);
      if (isFocusVisible(event.currentTarget)) want(event.currentTarget, enterDelay);
    },
    onBlur: (event) => {
      props.onBlur?.(event);
      hide();
    },
    onTouchStart: (event) => {
      props.onTouchStart?.(event);
      lastTouch.current = performance.now();
      // A new touch is a new gesture; only the long press's own click is dropped.
      swallowClickUntil.current = -Infinity;
      shownByThisPress.current = false;
      want(event.currentTarget, enterTouchDelay, true);
    },
    onTouchEnd: (event) => {
      props.onTouchEnd?.(event);
      lastTouch.current = performance.now();
      wanted.current = false;
      if (shownByThisPress.current) {
        swallowClickUntil.current = lastTouch.current + touchMouseQuietMs;
        later(leaveTouchDelay, hide);
      } else {
        // A tap, ended before the long-press delay: it presses, and a tooltip shown otherwise goes.
        hide();
      }
    },
    onClick: (event) => {
      if (performance.now() < swallowClickUntil.current) {
        swallowClickUntil.current = -Infinity;
        event.preventDefault();
        return;
      }
      props.onClick?.(event);
    },
  });

  const Tooltip = tooltipModule.current?.default;
  return (
    <>
      {trigger}
      {Tooltip && shown.anchor && (
        <ThemeScope>
          <Tooltip
            title={title}
            open={shown.open}
            // Escape.
            onClose={hide}
            disableHoverListener
            disableFocusListener
            disableTouchListener
            slotProps={{
              popper: { anchorEl: shown.anchor },
              tooltip: shown.byTouch ? { className: 'MuiTooltip-touch', sx: touchStyle } : {},
            }}
          >
            {/* The tooltip sits at the trigger, not at this stand-in. */}
            <span hidden />
          </Tooltip>
        </ThemeScope>
      )}
    </>
  );
}
