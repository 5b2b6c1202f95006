import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppVersionInfo } from '../models/app_version_info';
import { ExternalUrlLauncher } from './external_url_launcher';
import type { Close, NavigatorState } from './navigator';
import { useLanguage } from '../i18n/language';
import { m } from '../i18n/messages';

export interface UpdatePromptOptions {
  readonly info: AppVersionInfo;
  readonly installedVersion: string;
}

function UpdatePromptDialog({
  info,
  installedVersion,
  required,
  close,
  isOpen,
}: UpdatePromptOptions & { required: boolean; close: Close<void>; isOpen: () => boolean }) {
  useLanguage();
  const update = async () => {
    const opened = await ExternalUrlLauncher.open(info.downloadUrl);
    // A required update keeps the dialog up: the old version may not be used any more.
    if (opened && !required && isOpen()) close();
  };
  return (
    <>
      <SystemUpdateIcon color="secondary" sx={{ fontSize: 36, display: 'block', mx: 'auto', mt: 3 }} />
      <DialogTitle sx={{ textAlign: 'center', pt: 2 }}>
        {required ? m.update_required() : m.update_available()}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {required
            ? m.update_required_text({ installed: installedVersion, minimum: info.minimumVersion })
            : m.update_available_text({ installed: installedVersion, latest: info.latestVersion })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {!required && <Button onClick={() => close()}>{m.update_later()}</Button>}
        <Button variant="contained" onClick={() => void update()}>
          {m.update()}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks to update; when the installed version is below the minimum the dialog cannot be closed. */
export function showUpdatePrompt(navigator: NavigatorState, options: UpdatePromptOptions): Promise<void> {
  const required = options.info.updateRequiredFor(options.installedVersion);
  let open = true;
  const shown = navigator.showDialog<void>(
    (close) => <UpdatePromptDialog {...options} required={required} close={close} isOpen={() => open} />,
    { dismissible: !required },
  );
  return shown.then(() => {
    open = false;
  });
}
