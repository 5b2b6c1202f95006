import { AppTheme } from '../core/app_theme';
import { classRules, globalRules } from '../core/style_rules';

// The app's one progress indicator: MUI's indeterminate circular progress in plain markup, so the
// screen a slow phone shows first does not compute its styles and keyframes while the app starts.
globalRules('plain-spinner-motion', {
  '@keyframes plain-spinner-rotate': {
    '0%': { transform: 'rotate(0deg)' },
    '100%': { transform: 'rotate(360deg)' },
  },
  '@keyframes plain-spinner-dash': {
    '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
    '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
    '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
  },
});

const classes = classRules('plain-spinner', {
  root: {
    display: 'inline-block',
    flexShrink: 0,
    color: AppTheme.colors.progress,
    animation: 'plain-spinner-rotate 1.4s linear infinite',
  },
  svg: { display: 'block' },
  circle: {
    stroke: 'currentColor',
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: 'plain-spinner-dash 1.4s ease-in-out infinite',
  },
});

const box = 44;
const thickness = 3.6;

/**
 * An indeterminate progress indicator, `size` pixels across, in the progress colour or `color`;
 * named by `label` unless a control around it names what is under way.
 */
export function PlainSpinner({ label, size = 40, color }: { label?: string; size?: number; color?: string }) {
  return (
    <span
      className={classes.root}
      style={{ width: size, height: size, color }}
      role="progressbar"
      aria-label={label}
    >
      <svg className={classes.svg} viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle
          className={classes.circle}
          cx={box}
          cy={box}
          r={(box - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
