import type { ReactNode } from 'react';
import type { Close, NavigatorState } from '../core/navigator';
import { namedDialogProps } from './confirm_dialog';
import { KeyboardAwarePaper } from './keyboard_aware_paper';

/** The ids a form dialog names itself by: its title, and its text when `described`. */
export interface FormDialogIds {
  readonly titleId: string;
  readonly textId: string;
}

/**
 * Opens a dialog that holds a form (the password change, an OTP): as wide as a narrow screen
 * allows, above the on-screen keyboard, named by its title and, when `described`, described by
 * its text. Resolves when it closes.
 */
export async function showFormDialog(
  navigator: NavigatorState,
  build: (close: Close<unknown>, ids: FormDialogIds) => ReactNode,
  { dismissible, described = false }: { dismissible: boolean; described?: boolean },
): Promise<void> {
  const named = namedDialogProps();
  const ids = { titleId: named.titleId, textId: named.textId };
  await navigator.showDialog((close) => build(close, ids), {
    dismissible,
    dialogProps: {
      fullWidth: true,
      maxWidth: 'xs',
      PaperComponent: KeyboardAwarePaper,
      ...(described ? named.props : { 'aria-labelledby': named.titleId }),
    },
  });
}
