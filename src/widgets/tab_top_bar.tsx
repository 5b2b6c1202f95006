import type { ReactNode, Ref } from 'react';
import { AppTheme, rem } from '../core/app_theme';
import { classRules } from '../core/style_rules';
import { BrandLogo } from './brand_logo';
import { radius } from '../core/design_tokens';

export const tabTopBarHeight = 64;

const typography = AppTheme.type;
// Plain markup: the matches tab's bar is on the first screen of a slow phone.
const classes = classRules('tab-top-bar', {
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: tabTopBarHeight,
    paddingLeft: 16,
    paddingRight: 16,
    backgroundColor: AppTheme.colors.background,
    color: AppTheme.colors.heading,
  },
  titles: { flex: 1, minWidth: 0 },
  title: { ...typography.titleBar, margin: 0, overflowWrap: 'break-word' },
  subtitle: {
    ...typography.bodyLarge,
    margin: 0,
    fontSize: rem(12),
    fontWeight: 400,
    color: 'inherit',
    lineHeight: 1.3,
  },
  scaffold: { height: '100%', display: 'flex', flexDirection: 'column' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
});

/** The title bar of a home tab: the small logo, the title (and subtitle), then any actions. */
export function TabTopBar({
  title,
  subtitle = null,
  actions = null,
}: {
  title: string;
  subtitle?: string | null;
  actions?: ReactNode;
}) {
  return (
    <header className={classes.bar}>
      <BrandLogo size={38} borderRadius={radius.logoTiny} withShadow={false} />
      <div className={classes.titles}>
        <h1 className={classes.title}>{title}</h1>
        {subtitle !== null && <p className={classes.subtitle}>{subtitle}</p>}
      </div>
      {actions}
    </header>
  );
}

/** A home tab whose title bar stays put while its content scrolls beneath it. */
export function TabScaffold({
  title,
  actions = null,
  bodyRef,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /** The scrolling part, for tabs that scroll something into view. */
  bodyRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div className={classes.scaffold}>
      <TabTopBar title={title} actions={actions} />
      <div ref={bodyRef} data-testid="tab-scroll" className={classes.body}>
        {children}
      </div>
    </div>
  );
}
