import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { Entry, NavigatorState } from './navigator';

// The navigator's dialogs, sheets and snack bars, in a chunk of their own.

const snackBarMs = 4000;

export function OverlayView({
  entry,
  content,
  onDismiss: dismiss,
  onExited: remove,
}: {
  entry: Entry;
  content: ReactNode;
  onDismiss: () => void;
  onExited: () => void;
}) {
  switch (entry.kind) {
    case 'dialog':
      return (
        <Dialog
          open={!entry.closing}
          onClose={dismiss}
          slotProps={{ transition: { onExited: remove } }}
          {...entry.dialogProps}
        >
          {content}
        </Dialog>
      );
    case 'sheet':
      return (
        <SwipeableDrawer
          anchor="bottom"
          open={!entry.closing}
          onClose={dismiss}
          onOpen={() => {}}
          disableSwipeToOpen
          disableDiscovery
          slotProps={{
            transition: { onExited: remove },
            paper: {
              'aria-label': entry.dialogProps['aria-label'],
              sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92dvh' },
            },
          }}
        >
          {content}
        </SwipeableDrawer>
      );
    default:
      return null;
  }
}

export function SnackBarView({ navigator }: { navigator: NavigatorState }) {
  const current = navigator.snackBars[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={navigator.snackBarOpen}
      message={current.text}
      autoHideDuration={snackBarMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Floats above a bottom navigation bar.
      sx={{ bottom: { xs: 88, sm: 88 } }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen leaves the snack bar up.
        if (reason === 'clickaway') return;
        navigator.hideSnackBar();
      }}
      slotProps={{ transition: { onExited: () => navigator.snackBarExited() } }}
    />
  );
}
