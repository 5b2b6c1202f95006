import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { Close, NavigatorState } from '../core/navigator';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

export interface MessageDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly closeLabel: string;
}

let nextDialogId = 1;

/** Dialog props that name the dialog by its title and describe it by its text. */
export function namedDialogProps(): { titleId: string; textId: string; props: Record<string, string> } {
  const id = nextDialogId++;
  const titleId = `dialog-title-${id}`;
  const textId = `dialog-text-${id}`;
  return { titleId, textId, props: { 'aria-labelledby': titleId, 'aria-describedby': textId } };
}

/**
 * Asks the user to confirm: true only for the confirm button; "Cancel", a tap outside and back
 * all count as no.
 */
export async function showConfirmDialog(
  navigator: NavigatorState,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const { titleId, textId, props } = namedDialogProps();
  const result = await navigator.showDialog<boolean>(
    (close) => (
      <PromptDialog
        titleId={titleId}
        textId={textId}
        title={options.title}
        text={options.text}
        actions={
          <>
            <Button onClick={() => close(false)}>{options.cancelLabel}</Button>
            <Button variant="contained" onClick={() => close(true)}>
              {options.confirmLabel}
            </Button>
          </>
        }
      />
    ),
    { dialogProps: props },
  );
  return result === true;
}

/** Tells the user something; completes when the dialog is closed, by its button or otherwise. */
export async function showMessageDialog(
  navigator: NavigatorState,
  options: MessageDialogOptions,
): Promise<void> {
  const { titleId, textId, props } = namedDialogProps();
  await navigator.showDialog(
    (close: Close<unknown>) => (
      <PromptDialog
        titleId={titleId}
        textId={textId}
        title={options.title}
        text={options.text}
        actions={
          <Button variant="contained" onClick={() => close()}>
            {options.closeLabel}
          </Button>
        }
      />
    ),
    { dialogProps: props },
  );
}

function PromptDialog({
  titleId,
  textId,
  title,
  text,
  actions,
}: {
  titleId: string;
  textId: string;
  title: string;
  text: string;
  actions: ReactNode;
}) {
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}
