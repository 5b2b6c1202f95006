import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { AppTheme } from '../core/app_theme';
import { useRouteClose } from '../core/navigator';
import { LazyTooltip } from './lazy_tooltip';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

export interface PageScaffoldProps {
  /**
   * The title bar's title; also the page's heading. Without one the bar holds only the back
   * button, and the page's own heading takes the focus.
   */
  readonly title?: ReactNode;
  /** Icon buttons at the end of the title bar. */
  readonly actions?: ReactNode;
  /** Kept at the bottom, inside the device's safe area, while the body scrolls. */
  readonly bottomBar?: ReactNode;
  /**
   * `dark`: black title bar and background with white text, for photo viewers; `brand`: the
   * brand gradient behind a bar without a fill, with white text (the membership page).
   */
  readonly tone?: 'light' | 'dark' | 'brand';
  /** The scrolling body, for pages that scroll something into view. */
  readonly bodyRef?: Ref<HTMLElement>;
  readonly bodySx?: SxProps<Theme>;
  readonly children: ReactNode;
}

const tones = {
  light: { bar: AppTheme.colors.background, text: AppTheme.colors.heading, page: AppTheme.colors.background },
  dark: { bar: AppTheme.colors.black, text: AppTheme.colors.white, page: AppTheme.colors.black },
  brand: { bar: 'transparent', text: AppTheme.colors.white, page: AppTheme.brandGradient },
} as const;

/**
 * A page pushed over the home shell: a title bar whose back arrow closes this page, a scrolling
 * body and an optional bottom bar. The heading takes the focus when the page opens, so a screen
 * reader starts on the new page and the next Tab lands inside it.
 */
export function PageScaffold({
  title,
  actions = null,
  bottomBar = null,
  tone = 'light',
  bodyRef,
  bodySx,
  children,
}: PageScaffoldProps) {
  useLanguage();
  const close = useRouteClose();
  const heading = useRef<HTMLHeadingElement>(null);
  const colors = tones[tone];

  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pl: 0.5,
          pr: 1,
          flexShrink: 0,
          bgcolor: colors.bar,
          color: colors.text,
          ...(title === undefined
            ? { pt: 'calc(4px + env(safe-area-inset-top))' }
            : { minHeight: '4rem', pt: 'env(safe-area-inset-top)' }),
        }}
      >
        <LazyTooltip title={m.back()}>
          <IconButton aria-label={m.back()} onClick={() => close()} sx={{ color: 'inherit', p: 1.5 }}>
            <ArrowBack />
          </IconButton>
        </LazyTooltip>
        {title !== undefined && (
          <Typography
            ref={heading}
            tabIndex={-1}
            variant="titleBar"
            component="h1"
            sx={{ flex: 1, minWidth: 0, color: 'inherit', outline: 'none', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        )}
        {actions}
      </Box>
      <Box
        component="main"
        ref={bodyRef}
        // Focusable, so keys scroll a body that holds nothing else to focus.
        tabIndex={0}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            // Inside its edges: a ring outside would fall off the screen at the sides.
            '&:focus-visible': { outline: 'none', boxShadow: `inset 0 0 0 2px ${colors.text}` },
          },
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {children}
      </Box>
      {bottomBar !== null && (
        <Box
          component="footer"
          sx={{
            flexShrink: 0,
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: colors.page,
            borderTop: tone === 'light' ? `1px solid ${AppTheme.colors.cardBorder}` : 'none',
          }}
        >
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}
