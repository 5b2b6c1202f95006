import ChevronRight from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppTheme } from '../core/app_theme';
import type { ReactNode } from 'react';

/** Rows of a settings-style card, with thin lines between them. */
export function SettingsList({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <List
      disablePadding
      aria-label={label}
      sx={{ '& > li + li': { borderTop: `1px solid ${AppTheme.colors.cardBorder}` } }}
    >
      {children}
    </List>
  );
}

export interface SettingsRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onPress: () => void;
  /** A chevron at the end: the row leads somewhere. */
  readonly chevron?: boolean;
  /** Icon and text in the theme's error colour, for actions that cannot be undone. */
  readonly destructive?: boolean;
  readonly disabled?: boolean;
}

export function SettingsRow({
  icon,
  title,
  subtitle,
  onPress,
  chevron = false,
  destructive = false,
  disabled = false,
}: SettingsRowProps) {
  const color = destructive ? 'error.main' : undefined;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onPress} disabled={disabled} sx={{ minHeight: '3.5rem', px: 2, color }}>
        <ListItemIcon sx={{ minWidth: 40, color: color ?? 'primary.main' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 700, color } },
            secondary: destructive ? { sx: { color: 'error.main', opacity: 0.8 } } : undefined,
          }}
        />
        {chevron && <ChevronRight aria-hidden sx={{ color: 'text.secondary', ml: 1 }} />}
      </ListItemButton>
    </ListItem>
  );
}
