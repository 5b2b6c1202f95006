import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/**
 * Stands where a screen whose code could not be fetched would be, so nothing spins forever.
 * The fetch is tried again on "Try again", and by itself when the browser is back online.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        py: 4,
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <CloudOffOutlined sx={{ fontSize: '3rem', color: 'primary.main' }} />
      <Typography variant="titleMedium" component="p">
        This screen could not be loaded.
      </Typography>
      <Typography variant="bodyMedium">Check your connection and try again.</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ width: 'auto', px: 4 }}>
        Try again
      </Button>
    </Box>
  );
}
