// Another member's profile in full, with the one connection action that fits the viewer; also
// the member's own profile as others see it.
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShareIcon from '@mui/icons-material/Share';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppTheme } from '../../core/app_theme';
import { prefetch, runInBackground } from '../../core/background_work';
import { overlayModule, useNavigator, type NavigatorState } from '../../core/navigator';
import { SystemClipboard } from '../../core/system_clipboard';
import { useBuildSteps } from '../../core/use_build_steps';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import { WebShare } from '../../core/web_share';
import type { DemoRepository } from '../../data/demo_repository';
import { ConnectionStatus, type ConnectionRequest } from '../../models/connection_request';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import {
  _join,
  profileContacts,
  profileRowSections,
  profileSectionCount as sectionCount,
  type ProfileRow,
} from '../../models/profile_rows';
import { showConfirmDialog, showMessageDialog } from '../../widgets/confirm_dialog';
import type { ImageHeaders } from '../../widgets/network_image';
import { PageScaffold } from '../../widgets/page_scaffold';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { openMembershipPage, openProfileEditor } from '../../navigation/page_routes';
import { PhotoGallery } from './photo_galleries';
import { profileLinkUrl } from '../../navigation/profile_link';
import { radius, tint } from '../../core/design_tokens';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

const reminderIntervalMillis = 604_800_000;
const firstSections = { first: 1, step: 2 } as const;
const greyLabel = tint('black', 0.54);

// Kept under this name for the page's callers and tests.
export { _join };

/** One member's profile; the member's own when `profileId` is theirs and they are signed in. */
export function ProfileDetailPage({
  repository,
  profileId,
}: {
  repository: DemoRepository;
  profileId: number;
}) {
  useLanguage();
  useRepository(repository);
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    runInBackground(
      repository.refreshProfileDetails(profileId).finally(() => {
        if (mounted()) setLoading(false);
      }),
    );
    // Its dialogs and snack bars then work even if the connection drops while the page is open.
    prefetch(overlayModule);
  }, [repository, profileId, mounted]);

  // The tap is answered with the page's top (title, photo, name) and its first section drawn; the
  // sections below follow, a few to a frame.
  const sectionSteps = useBuildSteps(sectionCount, firstSections);

  // A reload that no longer holds this profile leaves the page on the last record it showed.
  const found = repository.profileById(profileId);
  const [lastShown, setLastShown] = useState(found);
  if (found !== null && found !== lastShown) setLastShown(found);
  const profile = found ?? lastShown;

  if (profile === null) {
    return (
      <PageScaffold title={m.detail_title()}>
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center', textAlign: 'center' }}>
          {loading ? (
            <PlainSpinner label={m.detail_loading()} />
          ) : (
            <Typography variant="bodyLarge">{m.profile_unavailable()}</Typography>
          )}
        </Box>
      </PageScaffold>
    );
  }

  return (
    <ProfileDetailContent
      repository={repository}
      profile={profile}
      profileId={profileId}
      sectionsBuilt={sectionSteps.built}
      withPhotos
    />
  );
}

/** The page as drawn for `profile`: its top, the first `sectionsBuilt` sections and the action bar. */
function ProfileDetailContent({
  repository,
  profile,
  profileId,
  sectionsBuilt,
  withPhotos,
}: {
  repository: DemoRepository;
  profile: MatrimonyProfile;
  profileId: number;
  sectionsBuilt: number;
  withPhotos: boolean;
}) {
  // Only a signed-in member has an own profile: a guest's stand-in user id may be a stranger's.
  const own = repository.isAuthenticated && profileId === repository.currentUser.id;
  const contactsShown = own || repository.canSeePhone(profileId);
  const imageHeaders = repository.imageHeaders;
  return (
    <PageScaffold
      title={profile.profileCode}
      actions={<ShareButton profile={profile} />}
      bottomBar={
        own ? null : (
          <ConnectionActions
            repository={repository}
            profile={profile}
            interest={repository.connectionWith(profileId)}
          />
        )
      }
    >
      {/* As wide as the screen: outside the padding of the cards below. */}
      {withPhotos && profile.photoUrls.length > 0 && (
        <PhotoGallery photoUrls={profile.photoUrls} imageHeaders={imageHeaders} />
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProfileHero profile={profile} contactsShown={contactsShown} imageHeaders={imageHeaders} />
        {profile.expectationMatchPercent !== null && profile.expectationTotalCriteria > 0 && (
          <ExpectationMatchCard profile={profile} />
        )}
        {profileRowSections(profile)
          .slice(0, sectionsBuilt)
          .map(({ section, title, rows }) => (
            <DetailSection key={section} title={title} rows={rows} />
          ))}
      </Box>
    </PageScaffold>
  );
}

/**
 * Draws the page once for `profileId` off the document, then tells `onDone`: the first opening of
 * the page was one long task (its code's first run, its styles' first writing), the next ones not.
 * Nothing is asked of the service and no photo is fetched; the repository is only read.
 */
export function ProfileDetailRehearsal({
  repository,
  profileId,
  onDone,
}: {
  repository: DemoRepository;
  profileId: number;
  onDone: () => void;
}) {
  const [offDocument] = useState(() => document.createElement('div'));
  useEffect(() => onDone(), [onDone]);
  const profile = repository.profileById(profileId);
  if (profile === null) return null;
  return createPortal(
    <ProfileDetailContent
      repository={repository}
      profile={profile}
      profileId={profileId}
      sectionsBuilt={firstSections.first}
      withPhotos={false}
    />,
    offDocument,
  );
}

function ShareButton({ profile }: { profile: MatrimonyProfile }) {
  useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  const share = async () => {
    const url = profileLinkUrl(profile.id);
    if (WebShare.isAvailable()) {
      try {
        await WebShare.share({ title: `${profile.displayName} · ${profile.profileCode}`, url });
        return;
      } catch {
        // A sheet that refuses (no target, no permission): the link is copied instead.
      }
    }
    try {
      await SystemClipboard.writeText(url);
    } catch {
      if (mounted()) navigator.showSnackBar(m.copy_failed());
      return;
    }
    if (mounted()) navigator.showSnackBar(m.detail_link_copied());
  };
  return (
    <LazyTooltip title={m.detail_share()}>
      <IconButton aria-label={m.detail_share()} onClick={() => runInBackground(share())} sx={{ p: 1.5 }}>
        <ShareIcon />
      </IconButton>
    </LazyTooltip>
  );
}

function ProfileHero({
  profile,
  contactsShown,
  imageHeaders,
}: {
  profile: MatrimonyProfile;
  contactsShown: boolean;
  imageHeaders: ImageHeaders;
}) {
  useLanguage();
  return (
    <Card sx={{ p: 2 }}>
      {/* On a narrow screen (or at 200 % zoom) the text goes under the picture instead of being squeezed. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
        <ProfileAvatar profile={profile} radius={46} imageHeaders={imageHeaders} />
        <Box sx={{ flex: '1 1 10rem', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            variant="titleLarge"
            component="h2"
            sx={{ fontWeight: 800, overflowWrap: 'break-word' }}
          >
            {profile.displayName}
          </Typography>
          <Typography variant="bodyMedium">
            {m.detail_age_city({ age: profile.age, city: profile.city })}
          </Typography>
          {!contactsShown && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1 }}>
              <LockOutlined fontSize="small" sx={{ color: 'primary.main', mt: '1px' }} />
              <Typography variant="bodySmall">{m.detail_contacts_private()}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      {/* The numbers take the card's whole width: beside the picture they would break. */}
      {contactsShown && (
        <Box sx={{ mt: 1 }}>
          {profileContacts(profile).map(({ label, number }) => (
            <ContactLine key={label} label={label} number={number} />
          ))}
        </Box>
      )}
    </Card>
  );
}

function ContactLine({ label, number }: { label: string; number: string }) {
  useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  if (number.trim() === '') return null;
  const copy = async () => {
    try {
      await SystemClipboard.writeText(number);
    } catch {
      if (mounted()) navigator.showSnackBar(m.copy_failed());
      return;
    }
    if (mounted()) navigator.showSnackBar(m.detail_number_copied({ label }));
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <PhoneIcon fontSize="small" sx={{ color: 'primary.main' }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {m.detail_contact_line({ label })}
        {/* A narrow line breaks after the label rather than inside the number. */}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          {number}
        </Box>
      </Typography>
      <LazyTooltip title={m.detail_copy_number({ label })}>
        <IconButton
          aria-label={m.detail_copy_number({ label })}
          onClick={() => runInBackground(copy())}
          sx={{ p: '14px', mr: -1.5 }}
        >
          <ContentCopyIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </LazyTooltip>
    </Box>
  );
}

function ExpectationMatchCard({ profile }: { profile: MatrimonyProfile }) {
  useLanguage();
  const percent = Math.min(100, Math.max(0, profile.expectationMatchPercent ?? 0));
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
          {m.detail_expectation_match()}
        </Typography>
        <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 900, color: 'primary.main' }}>
          {`${percent}%`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={m.detail_expectation_match()}
        sx={{
          height: 9,
          borderRadius: `${radius.card}px`,
          '& .MuiLinearProgress-bar': { borderRadius: `${radius.card}px` },
        }}
      />
      <Typography variant="bodySmall" sx={{ color: greyLabel }}>
        {m.detail_expectation_note({
          matched: profile.expectationMatchedCriteria,
          total: profile.expectationTotalCriteria,
        })}
      </Typography>
    </Card>
  );
}

function DetailSection({ title, rows }: { title: string; rows: readonly ProfileRow[] }) {
  const shown = rows.filter(({ value }) => value.trim() !== '');
  if (shown.length === 0) return null;
  return (
    <Card component="section" aria-label={title} sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ display: 'block', fontWeight: 800, color: 'primary.main', letterSpacing: '0.6px', mb: 1 }}
      >
        {title.toUpperCase()}
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {shown.map(({ label, value }, index) => (
          <Box
            key={label}
            sx={{ py: 1, borderTop: index > 0 ? `1px solid ${AppTheme.colors.cardBorder}` : 'none' }}
          >
            <Typography component="dt" sx={{ fontSize: '0.75rem', lineHeight: 1.4, color: greyLabel }}>
              {label}
            </Typography>
            <Typography variant="bodyMedium" component="dd" sx={{ m: 0, whiteSpace: 'pre-line' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

type ActionChoice =
  | 'signIn'
  | 'completeProfile'
  | 'activateMembership'
  | 'reveal'
  | 'declined'
  | 'closed'
  | 'accepted'
  | 'awaiting'
  | 'remind'
  | 'answer';

function chooseAction(
  repository: DemoRepository,
  interest: ConnectionRequest | null,
  now: number,
): ActionChoice {
  if (!repository.isAuthenticated) return 'signIn';
  if (!repository.hasCompletedProfile) return 'completeProfile';
  if (!repository.membership.isActive) return 'activateMembership';
  if (interest === null) return 'reveal';
  switch (interest.status) {
    case ConnectionStatus.rejected:
      return 'declined';
    case ConnectionStatus.cancelled:
      return 'closed';
    case ConnectionStatus.accepted:
      return 'accepted';
  }
  if (interest.senderId !== repository.currentUserId) return 'answer';
  return now - interest.lastNotifiedAt.getTime() < reminderIntervalMillis ? 'awaiting' : 'remind';
}

async function confirmReveal(
  navigator: NavigatorState,
  repository: DemoRepository,
  profile: MatrimonyProfile,
  shown: () => boolean,
): Promise<void> {
  const confirmed = await showConfirmDialog(navigator, {
    title: m.detail_reveal_title(),
    text: m.detail_reveal_text({ name: profile.displayName }),
    cancelLabel: m.detail_not_now(),
    confirmLabel: m.detail_reveal_confirm(),
  });
  if (!confirmed) return;
  const sent = await repository.connect(profile.id);
  // A refusal's reason is in errorMessage, which the home shell shows.
  if (!sent || !shown()) return;
  await showMessageDialog(navigator, {
    title: m.detail_revealed_title(),
    text: m.detail_revealed_text(),
    closeLabel: m.detail_got_it(),
  });
}

async function sendReminder(
  navigator: NavigatorState,
  repository: DemoRepository,
  profile: MatrimonyProfile,
  shown: () => boolean,
): Promise<void> {
  const reminded = await repository.remindInterest(profile.id);
  if (!shown()) return;
  navigator.showSnackBar(
    reminded ? m.detail_reminder_sent() : (repository.errorMessage ?? m.detail_reminder_unavailable()),
  );
}

function ConnectionActions({
  repository,
  profile,
  interest,
}: {
  repository: DemoRepository;
  profile: MatrimonyProfile;
  interest: ConnectionRequest | null;
}) {
  useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Each press is its own attempt: a second one before the answer sends again.
  const start = (work: Promise<void>) => runInBackground(work);

  switch (chooseAction(repository, interest, Date.now())) {
    case 'signIn':
      return (
        <Action
          icon={<LoginIcon />}
          onPress={() => {
            repository.leaveGuestBrowsing();
            navigator.popUntilFirst();
          }}
        >
          {m.detail_sign_in_to_connect()}
        </Action>
      );
    case 'completeProfile':
      return (
        <Action icon={<PersonAddIcon />} onPress={() => openProfileEditor(navigator, repository)}>
          {m.detail_complete_to_connect()}
        </Action>
      );
    case 'activateMembership':
      return (
        <Action icon={<WorkspacePremiumIcon />} onPress={() => openMembershipPage(navigator, repository)}>
          {m.detail_activate_to_connect()}
        </Action>
      );
    case 'reveal':
      return (
        <>
          <Action
            icon={<ContactPhoneIcon />}
            onPress={() => start(confirmReveal(navigator, repository, profile, mounted))}
          >
            {m.detail_reveal()}
          </Action>
          <Typography variant="bodySmall" sx={{ color: greyLabel, textAlign: 'center', mt: 1 }}>
            {m.detail_unlimited()}
          </Typography>
        </>
      );
    case 'declined':
      return <Action>{m.detail_declined()}</Action>;
    case 'closed':
      return <Action>{m.detail_closed()}</Action>;
    case 'accepted':
      return <Action icon={<FavoriteIcon />}>{m.detail_accepted()}</Action>;
    case 'awaiting':
      return <Action icon={<ScheduleIcon />}>{m.detail_awaiting()}</Action>;
    case 'remind':
      return (
        <Action
          icon={<NotificationsActiveIcon />}
          onPress={() => start(sendReminder(navigator, repository, profile, mounted))}
        >
          {m.detail_remind()}
        </Action>
      );
    case 'answer':
      return (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <Button
            variant="outlined"
            sx={{ flex: '1 1 8rem' }}
            onClick={() => start(repository.reject(interest!))}
          >
            {m.interests_reject()}
          </Button>
          <Button
            variant="contained"
            sx={{ flex: '1 1 8rem' }}
            onClick={() => start(repository.accept(interest!))}
          >
            {m.interests_accept()}
          </Button>
        </Box>
      );
  }
}

/** The bar's one filled button; without `onPress` it is shown but not tappable. */
function Action({
  icon = null,
  onPress,
  children,
}: {
  icon?: ReactNode;
  onPress?: () => void;
  children: string;
}) {
  return (
    <Button variant="contained" disabled={onPress === undefined} startIcon={icon} onClick={onPress}>
      {children}
    </Button>
  );
}
