import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The middle of a tab that cannot show its content yet: an icon, why, and the next step. */
export function CenteredPrompt({
  icon,
  title,
  text,
  actionLabel,
  actionIcon = null,
  onAction,
  frame = (content) => content,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  actionLabel: string;
  actionIcon?: ReactNode;
  onAction: () => void;
  /** Wraps the prompt, say in a card; the card's code stays with the screens that use it. */
  frame?: (content: ReactNode) => ReactNode;
}) {
  const content = (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}
    >
      {icon}
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
      <Button variant="contained" startIcon={actionIcon} sx={{ mt: 1 }} onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 2 }}>
      {frame(content)}
    </Box>
  );
}
