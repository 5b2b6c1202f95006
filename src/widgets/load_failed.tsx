import { AppTheme } from '../core/app_theme';
import { classRules } from '../core/style_rules';
import { PlainButton } from './plain_button';
import { iconPaths, PlainIcon } from './plain_icon';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

// Plain markup: it must show when no other code can be fetched, so it is part of the first screen.
const classes = classRules('load-failed', {
  panel: {
    flex: 1,
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 32,
    textAlign: 'center',
    boxSizing: 'border-box',
  },
  icon: { fontSize: '3rem', color: AppTheme.colors.primary },
  title: { ...AppTheme.type.titleMedium, margin: 0 },
  text: { ...AppTheme.type.bodyMedium, margin: 0 },
});

/**
 * Stands where a screen whose code could not be fetched would be, so nothing spins forever.
 * The fetch is tried again on "Try again", and by itself when the browser is back online.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  useLanguage();
  return (
    <div role="alert" className={classes.panel}>
      <PlainIcon path={iconPaths.cloudOff} className={classes.icon} />
      <p className={classes.title}>{m.load_failed_title()}</p>
      <p className={classes.text}>{m.load_failed_text()}</p>
      <PlainButton variant="outlined" compact onClick={onRetry}>
        {m.try_again()}
      </PlainButton>
    </div>
  );
}
