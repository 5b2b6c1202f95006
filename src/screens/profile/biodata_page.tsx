// The member's biodata: a preview, then a picture for the share sheet (or a download) or a printout.
// Everything is made on the device; nothing is sent or kept once it has been handed on.
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FileDownload } from '../../core/file_download';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import { WebShare } from '../../core/web_share';
import type { DemoRepository } from '../../data/demo_repository';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { BusyButton } from '../../widgets/busy_button';
import { sessionPhoto } from '../../core/session_photos';
import {
  type ImageHeaders,
  photoUrlForSlot,
  screenWidth,
  useNetworkImage,
} from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ToggleSwitch } from '../../widgets/toggle_switch';
import { biodataFileName, biodataOf, type Biodata } from './biodata';
import { biodataPicture } from './biodata_picture';
import { BiodataSheet, printSheet } from './biodata_sheet';

/** The biodata of the signed-in member's approved profile, with the ways to hand it on. */
export function BiodataPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  useLanguage();
  const [withContacts, setWithContacts] = useState(true);
  const profile = repository.currentUser;
  // Made afresh at each draw: its labels and listed choices follow the language.
  const biodata = biodataOf(profile, { withContacts });
  const sheet = useRef<HTMLElement>(null);
  return (
    <PageScaffold title={m.biodata_title()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
        {repository.pendingRevision !== null && (
          <Typography variant="bodyMedium" role="note">
            {m.biodata_pending_note()}
          </Typography>
        )}
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
        >
          <Typography variant="bodyLarge" component="span">
            {m.biodata_contacts_switch()}
          </Typography>
          <ToggleSwitch
            checked={withContacts}
            onChange={setWithContacts}
            label={m.biodata_contacts_switch()}
          />
        </Box>
        {biodata.photoUrl === '' ? (
          <Preview biodata={biodata} photoSrc="" photoSettled sheet={sheet} />
        ) : (
          <PreviewWithPhoto biodata={biodata} headers={repository.imageHeaders} sheet={sheet} />
        )}
      </Box>
    </PageScaffold>
  );
}

/**
 * The first photo from what the session already keeps (no new request); a photo not kept yet is
 * fetched once, sized as the profile's photo block, and kept for the session like any other.
 */
function useBiodataPhoto(url: string, headers: ImageHeaders): { src: string; settled: boolean } {
  const [kept, setKept] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    let active = true;
    let objectUrl: string | null = null;
    void sessionPhoto(url).then(
      (blob) => {
        if (blob) objectUrl = URL.createObjectURL(blob);
        if (active) setKept({ url, src: objectUrl });
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      },
      () => {
        if (active) setKept({ url, src: null });
      },
    );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  const known = kept !== null && kept.url === url;
  const missing = known && kept.src === null;
  const fetched = useNetworkImage(missing ? photoUrlForSlot(url, screenWidth()) : '', missing ? headers : {});
  if (!known) return { src: '', settled: false };
  if (kept.src !== null) return { src: kept.src, settled: true };
  if (fetched.status === 'error') return { src: '', settled: true };
  // The cache hands over the blob's address once it has arrived; the sheet decodes it itself.
  return { src: fetched.src ?? '', settled: fetched.src !== null };
}

function PreviewWithPhoto({
  biodata,
  headers,
  sheet,
}: {
  biodata: Biodata;
  headers: ImageHeaders;
  sheet: RefObject<HTMLElement | null>;
}) {
  const photo = useBiodataPhoto(biodata.photoUrl, headers);
  return <Preview biodata={biodata} photoSrc={photo.src} photoSettled={photo.settled} sheet={sheet} />;
}

function Preview({
  biodata,
  photoSrc,
  photoSettled,
  sheet,
}: {
  biodata: Biodata;
  photoSrc: string;
  photoSettled: boolean;
  sheet: RefObject<HTMLElement | null>;
}) {
  useLanguage();
  const navigator = useNavigator();
  const isShown = useMounted();
  const [sharing, setSharing] = useState(false);

  const share = async () => {
    const node = sheet.current;
    if (!node) return;
    setSharing(true);
    try {
      const picture = await biodataPicture(node);
      if (!isShown()) return;
      const fileName = biodataFileName(biodata, 'png');
      const file = new File([picture], fileName, { type: 'image/png' });
      if (WebShare.canShareFile(file)) {
        try {
          await WebShare.share({ files: [file], title: m.biodata_title() });
          return;
        } catch {
          // A sheet that refuses the file still leaves the download.
        }
      }
      FileDownload.save(picture, fileName);
      if (isShown()) navigator.showSnackBar(m.biodata_saved());
    } catch {
      if (isShown()) navigator.showSnackBar(m.biodata_failed());
    } finally {
      if (isShown()) setSharing(false);
    }
  };

  return (
    <>
      <BiodataSheet ref={sheet} biodata={biodata} photoSrc={photoSrc} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, '& > *': { flex: '1 1 12rem' } }}>
        <BusyButton
          variant="contained"
          startIcon={<ShareIcon />}
          label={m.biodata_share()}
          busy={sharing || !photoSettled}
          onClick={() => void share()}
        />
        <Button
          variant="outlined"
          startIcon={<PrintOutlined />}
          onClick={() => {
            if (sheet.current) printSheet(sheet.current);
          }}
        >
          {m.biodata_print()}
        </Button>
      </Box>
    </>
  );
}
