import LockOutlined from '@mui/icons-material/LockOutlined';
import PasswordIcon from '@mui/icons-material/Password';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useRef, useState, type FormEvent } from 'react';
import type { Close, NavigatorState } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useInitialFocus } from '../../core/use_initial_focus';
import { useMounted } from '../../core/use_mounted';
import type { DemoRepository } from '../../data/demo_repository';
import { BusyButton } from '../../widgets/busy_button';
import { PasswordField } from '../../widgets/password_field';
import { showFormDialog } from '../../widgets/form_dialog';
import { isPasswordLong } from '../../models/account_rules';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

type FieldName = 'current' | 'next' | 'confirm';
type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, string>>;

/** The first failing message of each field; nothing is trimmed. */
export function validatePasswordChange({ current, next, confirm }: Fields): FieldErrors {
  const errors: FieldErrors = {};
  if (current === '') errors.current = m.password_enter_current();
  if (!isPasswordLong(next)) errors.next = m.password_too_short();
  else if (next === current) errors.next = m.password_choose_different();
  if (confirm !== next) errors.confirm = m.password_mismatch();
  return errors;
}

const fieldSettings = [
  { name: 'current', label: m.password_current, autoComplete: 'current-password', icon: <LockOutlined /> },
  { name: 'next', label: m.new_password, autoComplete: 'new-password', icon: <PasswordIcon /> },
  { name: 'confirm', label: m.password_confirm_new, autoComplete: 'new-password', icon: <PasswordIcon /> },
] as const;

/**
 * The "Change password" dialog. Its messages belong to the page below (`isPageShown`), so the
 * outcome is still told when the dialog has gone by then.
 */
export async function showChangePassword(
  navigator: NavigatorState,
  repository: DemoRepository,
  isPageShown: () => boolean,
): Promise<void> {
  await showFormDialog(
    navigator,
    (close, { titleId, textId }) => (
      <ChangePasswordDialog
        close={close}
        titleId={titleId}
        textId={textId}
        navigator={navigator}
        repository={repository}
        isPageShown={isPageShown}
      />
    ),
    { dismissible: true, described: true },
  );
}

function ChangePasswordDialog({
  close,
  titleId,
  textId,
  navigator,
  repository,
  isPageShown,
}: {
  close: Close<unknown>;
  titleId: string;
  textId: string;
  navigator: NavigatorState;
  repository: DemoRepository;
  isPageShown: () => boolean;
}) {
  useLanguage();
  const isShown = useMounted();
  const [fields, setFields] = useState<Fields>({ current: '', next: '', confirm: '' });
  // Set only on "Update password"; typing leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>({});
  const currentField = useRef<HTMLInputElement>(null);
  useInitialFocus(currentField);

  // A refusal is told on the page and leaves the fields as typed, so the member can correct them.
  const update = useAction(
    async ({ current, next }: Fields) => {
      await repository.changePassword({ currentPassword: current, newPassword: next });
      if (isShown()) close();
      if (isPageShown()) navigator.showSnackBar(m.password_changed());
    },
    { showWhile: isPageShown },
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (update.isPending) return;
    const found = validatePasswordChange(fields);
    setErrors(found);
    if (Object.keys(found).length === 0) void update.run(fields);
  };

  return (
    <Box component="form" noValidate onSubmit={submit}>
      <DialogTitle id={titleId}>{m.change_password()}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText id={textId}>{m.password_change_note()}</DialogContentText>
          {fieldSettings.map(({ name, label, autoComplete, icon }) => (
            <PasswordField
              key={name}
              label={label()}
              value={fields[name]}
              onChange={(value) => setFields((current) => ({ ...current, [name]: value }))}
              startIcon={icon}
              autoComplete={autoComplete}
              inputRef={name === 'current' ? currentField : undefined}
              error={errors[name] !== undefined}
              helperText={errors[name]}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={update.isPending}>
          {m.cancel()}
        </Button>
        <BusyButton type="submit" variant="contained" busy={update.isPending} label={m.password_update()} />
      </DialogActions>
    </Box>
  );
}
