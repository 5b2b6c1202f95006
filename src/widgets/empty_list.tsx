import type { ReactNode } from 'react';
import { AppTheme } from '../core/app_theme';
import { classRules } from '../core/style_rules';
import { tint } from '../core/design_tokens';
import { PlainIcon } from './plain_icon';

// Plain markup: the match list shows it on the first screen when nothing matches.
const classes = classRules('empty-list', {
  root: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingLeft: 32,
    paddingRight: 32,
    textAlign: 'center',
  },
  // In a list that scrolls: tall enough to be seen as the list's place.
  list: { minHeight: 220 },
  // Filling a tab's body: a little above its middle.
  tab: { paddingBottom: 48 },
  icon: { fontSize: 46, color: tint('primary', 0.55) },
  text: { ...AppTheme.type.bodyLarge, margin: 0 },
});

/** What a list shows when it has nothing: an optional icon, why, and an optional next step. */
export function EmptyList({
  place,
  icon = null,
  action = null,
  children,
}: {
  place: 'list' | 'tab';
  /** The icon's path (`iconPaths`). */
  icon?: string | null;
  action?: ReactNode;
  /** The text. */
  children: ReactNode;
}) {
  return (
    <div className={`${classes.root} ${classes[place]}`}>
      {icon !== null && <PlainIcon path={icon} className={classes.icon} />}
      <p className={classes.text}>{children}</p>
      {action}
    </div>
  );
}
