import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { AppTheme, rem } from '../core/app_theme';
import { BrandLogo } from './brand_logo';

export const tabTopBarHeight = 64;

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
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: tabTopBarHeight,
        px: 2,
        bgcolor: AppTheme.colors.background,
        color: AppTheme.colors.heading,
      }}
    >
      <BrandLogo size={38} borderRadius={11} withShadow={false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleBar" component="h1" sx={{ overflowWrap: 'break-word' }}>
          {title}
        </Typography>
        {subtitle !== null && (
          <Typography sx={{ fontSize: rem(12), fontWeight: 400, color: 'inherit', lineHeight: 1.3 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions}
    </Box>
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabTopBar title={title} actions={actions} />
      <Box
        ref={bodyRef}
        data-testid="tab-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}
