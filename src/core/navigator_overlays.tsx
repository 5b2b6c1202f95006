import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import type { Entry } from './navigator';

// The navigator's dialogs and sheets, in a chunk of their own.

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
