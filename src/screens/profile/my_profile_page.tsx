/*
 * Draws the signed-in member's own tab, or a prompt to register with a language control while
 * nobody is signed in. One repository object feeds both views and the cards below them, and its
 * authentication flag picks the view on each render. The page owns the actions and the element
 * refs and hands callbacks down, so a tap in a card comes back here to run. After a claim,
 * sign-out or deletion has changed the repository, an effect moves the keyboard focus if the
 * control that held it has gone.
 */
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import Edit from '@mui/icons-material/Edit';
import LockReset from '@mui/icons-material/LockReset';
import Logout from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ShareIcon from '@mui/icons-material/Share';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type RefObject } from 'react';
import { focusScreenHeading } from '../../core/focus_heading';
import { lazyModule, openFromLazyModule, useLazyModule } from '../../core/lazy_module';
import { useNavigator } from '../../core/navigator';
import { scrollIntoViewWithin } from '../../core/scroll_into_view';
import { useAction } from '../../core/use_action';
import { useAfterFirstPaint } from '../../core/use_after_first_paint';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { SettingsList, SettingsRow } from '../../widgets/settings_list';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { freeMembershipClaimedText } from '../../widgets/membership_texts';
import {
  openBiodataPage,
  openProfileDetail,
  openProfileEditor,
  prefetchProfileEditor,
} from '../../navigation/page_routes';
import { MembershipStatusCard, ProfileMembershipCard } from './my_profile_membership';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { LanguageControl } from '../../widgets/language_control';

// The form and its fields come when the member first asks for them.
const passwordDialogModule = lazyModule(() => import('./change_password_dialog'));

/** The "My profile" tab: the member's profile, membership and account, or an invitation for a guest. */
export function MyProfilePage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  useRepository(repository);
  const navigator = useNavigator();
  // Called as a function after each wait, because a dialog, a module load or a claim can finish
  // when this tab has already been unmounted. Reading it once during render would give an answer
  // that is out of date by then.
  const isShown = useMounted();
  const body = useRef<HTMLDivElement>(null);
  // Null for a guest, before the first paint and once the membership is active, since the offer
  // card is not drawn then. Code that uses it has to allow for that.
  const offerCard = useRef<HTMLDivElement>(null);
  const statusHeading = useRef<HTMLHeadingElement>(null);
  useFocusAfterChange(repository, body, statusHeading);
  // The tab's tap is answered with the member's cards drawn; the account's controls follow.
  const painted = useAfterFirstPaint();
  const signedIn = repository.isAuthenticated;
  // "Edit profile" is the likely next tap; its code is large, so it is asked for once the tab is built.
  useEffect(() => {
    // Both conditions are dependencies, so a guest who signs in while this tab stays mounted
    // triggers the prefetch at that moment, and a guest who never does triggers none.
    if (signedIn && painted) prefetchProfileEditor();
  }, [signedIn, painted]);

  // These live here rather than in the member's cards: sign-out and deletion end with this tab
  // showing the guest form, and their failures are still told.
  const signOut = useAction(() => repository.signOut());
  const deleteProfile = useAction(() => repository.deleteCurrentProfile());
  // The text is built from the membership as it stands after the await, so it describes the state
  // the claim led to. If the claim rejects, the snack bar line is not reached and the failure is
  // left to useAction.
  const claimOffer = useAction(async () => {
    await repository.claimFreeMembership();
    if (isShown()) navigator.showSnackBar(freeMembershipClaimedText(repository.membership));
  });

  // Takes the member from the status card at the top to the offer card further down the same page.
  // It does nothing while either element is absent, for example when the status card is tapped
  // before the offer card has been drawn.
  const showMembershipCard = () => {
    const container = body.current;
    const card = offerCard.current;
    if (!container || !card) return;
    scrollIntoViewWithin(container, card, { durationMs: 450, topFraction: 0.08 });
    // A plain focus call makes the browser scroll to the element at once, which would cut across
    // the 450 ms scroll just started.
    card.focus({ preventScroll: true });
  };

  // The first callback gets the loaded module and opens the form; the second tells the member that
  // the form could not be had. Loading takes time, so each checks that the tab is still there, and
  // the form receives the same check for its own waits.
  const changePassword = () =>
    void openFromLazyModule(
      passwordDialogModule,
      (form) => {
        if (isShown()) void form.showChangePassword(navigator, repository, isShown);
      },
      () => {
        if (isShown()) navigator.showSnackBar(m.my_profile_password_unavailable());
      },
    );

  const confirmDelete = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: m.my_profile_delete_title(),
      text: m.my_profile_delete_text(),
      cancelLabel: m.my_profile_keep(),
      confirmLabel: m.delete(),
    });
    // Deletion needs both a yes and a tab that is still mounted; any falsy answer from the dialog
    // ends here with nothing changed.
    if (confirmed && isShown()) void deleteProfile.run();
  };

  // This return has to stay below every hook call. The same component instance passes from member
  // to guest on sign-out, and React requires the same hooks in the same order on each render.
  if (!repository.isAuthenticated) {
    return (
      <TabScaffold title={m.home_tab_my_profile()} bodyRef={body}>
        <CenteredPrompt
          frame={(content) => <Card sx={{ p: 3, width: '100%' }}>{content}</Card>}
          icon={<PersonAddIcon sx={{ fontSize: 54, color: 'primary.main' }} />}
          title={m.my_profile_guest_title()}
          text={m.my_profile_guest_text()}
          actionLabel={m.register_or_sign_in()}
          onAction={() => repository.leaveGuestBrowsing()}
        />
        <Box sx={{ px: 2, pb: 4, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}>
          <LanguageControl />
        </Box>
      </TabScaffold>
    );
  }

  // Until the first paint only the profile card and the status card are in the tree. The offer
  // card needs an inactive membership as well, so a successful claim removes it together with its
  // button.
  return (
    <TabScaffold title={m.home_tab_my_profile()} bodyRef={body}>
      <Stack
        spacing={2}
        sx={{ px: 2, pt: 1, pb: 4, width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box' }}
      >
        <ProfileCard repository={repository} />
        <MembershipStatusCard
          repository={repository}
          onActivate={showMembershipCard}
          headingRef={statusHeading}
        />
        {painted && (
          <>
            <Card>
              <SettingsList label={m.my_profile_account()}>
                <SettingsRow
                  icon={<LockReset />}
                  title={m.change_password()}
                  subtitle={m.my_profile_change_password_subtitle()}
                  chevron
                  onPress={changePassword}
                />
                <SettingsRow
                  icon={<Logout />}
                  title={m.sign_out()}
                  chevron
                  onPress={() => void signOut.run()}
                />
                <SettingsRow
                  icon={<DeleteForeverOutlined />}
                  title={m.my_profile_delete()}
                  subtitle={m.my_profile_delete_subtitle()}
                  destructive
                  onPress={() => void confirmDelete()}
                />
              </SettingsList>
            </Card>
            <LanguageControl />
            {!repository.membership.isActive && (
              <ProfileMembershipCard
                ref={offerCard}
                repository={repository}
                claiming={claimOffer.isPending}
                onClaim={() => void claimOffer.run()}
              />
            )}
          </>
        )}
      </Stack>
    </TabScaffold>
  );
}

/**
 * A claim takes the offer card away and a sign-out or deletion the account card, each with the
 * control that had the focus: it then goes to the membership state or to the tab's heading.
 */
function useFocusAfterChange(
  repository: DemoRepository,
  body: RefObject<HTMLDivElement | null>,
  statusHeading: RefObject<HTMLHeadingElement | null>,
) {
  const { isAuthenticated } = repository;
  const { isActive } = repository.membership;
  // Holds the flags seen by the previous effect run. It starts with the current ones, so mounting
  // moves no focus: an already active membership gives active before and active now, and neither
  // branch below matches.
  const last = useRef({ isAuthenticated, isActive });
  // An effect runs after React has updated the page, so a removed control has already lost its
  // focus when the active element is read.
  useEffect(() => {
    const before = last.current;
    // Stored before the early return, so a change that happened while the focus was elsewhere
    // counts as handled and cannot move the focus on a later run.
    last.current = { isAuthenticated, isActive };
    // When a focused element is removed, the browser falls back to the body element or to null.
    // Any other active element means the member is already somewhere else, and that place is kept.
    const focusLost = document.activeElement === null || document.activeElement === document.body;
    if (!focusLost) return;
    // Leaving the account is tested first, so it wins if both flags change together. A claim goes
    // from signed in and inactive to signed in and active, which skips this branch and focuses the
    // status heading.
    if (before.isAuthenticated && !isAuthenticated) {
      focusScreenHeading(body.current?.parentElement ?? undefined);
    } else if (!before.isActive && isActive) {
      statusHeading.current?.focus({ preventScroll: true });
    }
  }, [isAuthenticated, isActive, body, statusHeading]);
}

// The pager and its viewer come only for members with photos.
const galleryModule = lazyModule(() => import('./photo_galleries'));

/**
 * Shows one of three pictures: the gallery once its module is there, the avatar in a 4 / 5 frame
 * while it loads, or the bare avatar for a member without photos. Editing is offered in each case,
 * while preview and sharing wait for a completed profile.
 */
function ProfileCard({ repository }: { repository: DemoRepository }) {
  useLanguage();
  const navigator = useNavigator();
  const profile = repository.currentUser;
  const hasPhotos = profile.photoUrls.length > 0;
  // The hook is called on each render, as React requires, and the flag tells it whether the module
  // is wanted. The result is falsy until the code has arrived, so the markup tests it before using
  // the gallery.
  const galleries = useLazyModule(galleryModule, hasPhotos);
  const avatar = <ProfileAvatar profile={profile} radius={48} imageHeaders={repository.imageHeaders} />;
  return (
    <Card sx={{ p: 2.5 }}>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
        {hasPhotos && galleries ? (
          <Box sx={{ width: '100%' }}>
            <galleries.MyProfileGallery
              photoUrls={profile.photoUrls}
              imageHeaders={repository.imageHeaders}
              displayName={profile.displayName}
            />
          </Box>
        ) : hasPhotos ? (
          // The gallery's place, kept while its code arrives, so the card does not jump.
          <Box sx={{ width: '100%', aspectRatio: '4 / 5', display: 'grid', placeItems: 'center' }}>
            {avatar}
          </Box>
        ) : (
          avatar
        )}
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {profile.displayName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {m.my_profile_code_city({ code: profile.profileCode, city: profile.city })}
        </Typography>
      </Stack>
      <Stack spacing={1.25} sx={{ mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<Edit />}
          onClick={() => openProfileEditor(navigator, repository)}
        >
          {m.edit_profile()}
        </Button>
        {repository.hasCompletedProfile && (
          <Button
            variant="outlined"
            startIcon={<VisibilityOutlined />}
            onClick={() => openProfileDetail(navigator, repository, profile.id)}
          >
            {m.my_profile_preview()}
          </Button>
        )}
        {repository.hasCompletedProfile && (
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={() => openBiodataPage(navigator, repository)}
          >
            {m.my_profile_share_biodata()}
          </Button>
        )}
      </Stack>
    </Card>
  );
}
