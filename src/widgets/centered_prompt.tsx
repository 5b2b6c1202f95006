import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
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
  asCard = false,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  actionLabel: string;
  actionIcon?: ReactNode;
  onAction: () => void;
  asCard?: boolean;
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
      {asCard ? <Card sx={{ p: 3, width: '100%' }}>{content}</Card> : content}
    </Box>
  );
}
