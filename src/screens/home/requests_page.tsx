import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useCallback, useEffect, useId, useState, type MouseEvent, type ReactElement } from 'react';
import { AppTheme } from '../../core/app_theme';
import { runInBackground } from '../../core/background_work';
import { useNavigator } from '../../core/navigator';
import { useAction } from '../../core/use_action';
import { useAfterFirstPaint } from '../../core/use_after_first_paint';
import { useMounted } from '../../core/use_mounted';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { ConnectionStatus, type ConnectionRequest } from '../../models/connection_request';
import { formatHeightInches, type MatchFilters } from '../../models/match_filters';
import type { MatrimonyProfile } from '../../models/matrimony_profile';
import { BusyButton } from '../../widgets/busy_button';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import { TabScaffold, TabTopBar } from '../../widgets/tab_top_bar';
import { FilterButton, FilterSummary, useFilterSheetOpener } from './filter_controls';
import { openMembershipPage, openProfileDetail, openProfileEditor } from '../../navigation/page_routes';
import { radius } from '../../core/design_tokens';
import { EmptyList } from '../../widgets/empty_list';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';
import { formatDayMonthYear } from '../../i18n/format';
import { optionLabel } from '../../i18n/option_label_list';

const avatarRadius = 32;
const listEndSpace = 32;

/** The chip texts of the filter summary above the received Interests. */
export function interestFilterChipLabels(filters: MatchFilters): string[] {
  const labels: string[] = [];
  const add = (label: string, value: string) => {
    if (value !== '') labels.push(m.interests_chip({ label, value: optionLabel(value) }));
  };
  add(m.filters_caste(), filters.caste);
  if (filters.minimumAge !== null || filters.maximumAge !== null) {
    labels.push(
      m.interests_chip_age({
        minimum: filters.minimumAge ?? m.filters_any(),
        maximum: filters.maximumAge ?? m.filters_any(),
      }),
    );
  }
  if (filters.minimumHeightInches !== null || filters.maximumHeightInches !== null) {
    labels.push(
      m.interests_chip_height({
        minimum: formatHeightInches(filters.minimumHeightInches ?? 36),
        maximum: formatHeightInches(filters.maximumHeightInches ?? 84),
      }),
    );
  }
  add(m.interests_chip_places(), filters.places.map(optionLabel).join(', '));
  add(m.filters_diet(), filters.diet);
  add(m.interests_chip_status(), filters.maritalStatus);
  add(m.filters_smoking(), filters.smoking);
  add(m.filters_drinking(), filters.drinking);
  add(m.filters_education(), filters.education);
  add(m.filters_occupation(), filters.occupation);
  if (filters.minimumIncomeLakhs !== null) {
    labels.push(m.interests_chip_income({ lakhs: Math.round(filters.minimumIncomeLakhs) }));
  }
  if (filters.maximumExpectedIncomeLakhs !== null) {
    labels.push(m.interests_chip_expected_income({ lakhs: Math.round(filters.maximumExpectedIncomeLakhs) }));
  }
  return labels;
}

/**
 * The received Interests that the lists show: none cancelled, and only those whose sender passes
 * the match filters. A sender whose profile is not held cannot be judged, so it shows only while
 * no filter is set.
 */
function shownReceivedRequests(repository: DemoRepository): ConnectionRequest[] {
  const filters = repository.matchFilters;
  return repository.receivedRequests.filter((request) => {
    if (request.status === ConnectionStatus.cancelled) return false;
    if (filters.isEmpty) return true;
    const sender = repository.profileByUserId(request.senderId);
    return sender !== null && filters.includes(sender);
  });
}

/** The sent Interests that the lists show: all but the cancelled ones. */
function shownSentRequests(repository: DemoRepository): ConnectionRequest[] {
  return repository.sentRequests.filter((request) => request.status !== ConnectionStatus.cancelled);
}

/** The "Interests" tab. */
export function RequestsPage({ repository }: { repository: DemoRepository }) {
  useLanguage();
  useRepository(repository);
  if (repository.canUseInterests) return <InterestLists repository={repository} />;
  return (
    <TabScaffold title={m.home_tab_interests()}>
      <InterestsLocked repository={repository} />
    </TabScaffold>
  );
}

function InterestsLocked({ repository }: { repository: DemoRepository }) {
  useLanguage();
  const navigator = useNavigator();
  const step = !repository.isAuthenticated
    ? {
        title: m.interests_locked_guest(),
        label: m.register_or_sign_in(),
        run: () => repository.leaveGuestBrowsing(),
      }
    : !repository.hasCompletedProfile
      ? {
          title: m.complete_profile_title(),
          label: m.complete_profile_action(),
          run: () => openProfileEditor(navigator, repository),
        }
      : {
          title: m.interests_locked_membership(),
          label: m.interests_view_membership(),
          run: () => openMembershipPage(navigator, repository),
        };
  return (
    <CenteredPrompt
      icon={<LockIcon sx={{ fontSize: 54, color: 'primary.main' }} />}
      title={step.title}
      text={m.interests_locked_text()}
      actionLabel={step.label}
      onAction={step.run}
    />
  );
}

const tabLabels = [m.interests_received, m.interests_sent] as const;

function InterestLists({ repository }: { repository: DemoRepository }) {
  useLanguage();
  const navigator = useNavigator();
  const ids = useId();
  const [selected, setSelected] = useState(0);
  // The lists lie side by side and a horizontal swipe moves between them, as on a phone; each
  // keeps its own scroll position because each scrolls on its own.
  const [viewportRef, carousel] = useEmblaCarousel({ loop: false, skipSnaps: false });
  // The tab's first tap is answered with its bar and tabs drawn; the lists follow that frame.
  const painted = useAfterFirstPaint();
  const openFilters = useFilterSheetOpener(navigator, repository);
  const clearFilters = useCallback(() => {
    runInBackground(repository.clearMatchFilters());
  }, [repository]);

  useEffect(() => {
    if (!carousel) return;
    const follow = () => setSelected(carousel.selectedScrollSnap());
    carousel.on('select', follow);
    return () => {
      carousel.off('select', follow);
    };
  }, [carousel]);

  const choose = (index: number) => {
    setSelected(index);
    carousel?.scrollTo(index);
  };

  const filters = repository.matchFilters;
  const lists = [
    <ReceivedList key="received" repository={repository} onClearFilters={clearFilters} />,
    <SentList key="sent" repository={repository} />,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabTopBar
        title={m.home_tab_interests()}
        actions={
          <FilterButton
            label={m.interests_filter_received()}
            count={filters.activeCount}
            onPressed={openFilters}
          />
        }
      />
      <Tabs
        value={selected}
        onChange={(_event, index: number) => choose(index)}
        variant="fullWidth"
        aria-label={m.home_tab_interests()}
        sx={{ flexShrink: 0, borderBottom: `1px solid ${AppTheme.colors.cardBorder}` }}
      >
        {tabLabels.map((label, index) => (
          <Tab
            key={index}
            label={label()}
            id={`${ids}-tab-${index}`}
            aria-controls={`${ids}-panel-${index}`}
            // Drawn inside: the tab strip clips whatever lies outside a tab.
            sx={{ fontWeight: 700, fontSize: '0.9375rem', '&:focus-visible': { outlineOffset: '-2px' } }}
          />
        ))}
      </Tabs>
      <Box ref={viewportRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* Vertical pans stay the browser's (each list scrolls); horizontal ones are the swipe. */}
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {lists.map((list, index) => (
            <Box
              key={index}
              role="tabpanel"
              id={`${ids}-panel-${index}`}
              aria-labelledby={`${ids}-tab-${index}`}
              inert={index !== selected}
              aria-hidden={index !== selected || undefined}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {painted && list}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

// Each list follows the repository itself, so choosing a tab draws neither of them again.
const ReceivedList = memo(function ReceivedList({
  repository,
  onClearFilters,
}: {
  repository: DemoRepository;
  onClearFilters: () => void;
}) {
  useRepository(repository);
  const filters = repository.matchFilters;
  return (
    <>
      {!filters.isEmpty && (
        <Box sx={{ pt: 1.5 }}>
          <FilterSummary filters={filters} chipTexts={interestFilterChipLabels} onClear={onClearFilters} />
        </Box>
      )}
      <RequestList repository={repository} requests={shownReceivedRequests(repository)} received />
    </>
  );
});

const SentList = memo(function SentList({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  return <RequestList repository={repository} requests={shownSentRequests(repository)} received={false} />;
});

function RequestList({
  repository,
  requests,
  received,
}: {
  repository: DemoRepository;
  requests: readonly ConnectionRequest[];
  received: boolean;
}) {
  useLanguage();
  if (requests.length === 0) {
    return (
      <EmptyList place="tab">{received ? m.interests_none_received() : m.interests_none_sent()}</EmptyList>
    );
  }
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        pt: 1.5,
        pb: `${listEndSpace}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {requests.map((request) => (
        <li key={request.id}>
          <RequestCard
            repository={repository}
            request={request}
            profile={repository.profileByUserId(received ? request.senderId : request.receiverId)}
            received={received}
          />
        </li>
      ))}
    </Box>
  );
}

const statusLooks = new Map<ConnectionStatus, { label: () => string; icon: ReactElement }>([
  [ConnectionStatus.accepted, { label: m.interests_accepted, icon: <CheckCircleIcon /> }],
  [ConnectionStatus.rejected, { label: m.interests_rejected, icon: <CancelIcon /> }],
]);
const pendingLook = { label: m.interests_pending, icon: <ScheduleIcon /> };

const answerButtons = [
  { choice: 'reject', label: m.interests_reject, variant: 'outlined' },
  { choice: 'accept', label: m.interests_accept, variant: 'contained' },
] as const;

function RequestCard({
  repository,
  request,
  profile,
  received,
}: {
  repository: DemoRepository;
  request: ConnectionRequest;
  /** The other member's profile; null when it is not held (say, the member has left). */
  profile: MatrimonyProfile | null;
  received: boolean;
}) {
  useLanguage();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [answering, setAnswering] = useState<'accept' | 'reject' | null>(null);
  // One answer at a time; a server's refusal reaches the home shell's snack bar through the repository.
  const answer = useAction(async (choice: 'accept' | 'reject') => {
    setAnswering(choice);
    try {
      await (choice === 'accept' ? repository.accept(request) : repository.reject(request));
    } finally {
      if (mounted()) setAnswering(null);
    }
  });
  const look = statusLooks.get(request.status) ?? pendingLook;
  const canAnswer = received && request.status === ConnectionStatus.pending;

  // Spans throughout: it may sit inside a button.
  const summary = (
    <Box
      component="span"
      // On a narrow screen (or at 200 % zoom) the status chip goes to a line of its own.
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
      }}
    >
      {profile ? (
        <ProfileAvatar profile={profile} radius={avatarRadius} imageHeaders={repository.imageHeaders} />
      ) : (
        <UnknownAvatar />
      )}
      <Box component="span" sx={{ flex: '1 1 6rem', minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="span"
          sx={{ display: 'block', fontWeight: 800, overflowWrap: 'break-word' }}
        >
          {profile ? profile.displayName : m.interests_profile_unavailable()}
        </Typography>
        <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
          {profile
            ? m.interests_card_line({ age: profile.age, city: profile.city })
            : (received ? m.interests_received_on : m.interests_sent_on)({
                date: formatDayMonthYear(request.requestedAt),
              })}
        </Typography>
      </Box>
      <Chip
        component="span"
        size="small"
        icon={look.icon}
        label={look.label()}
        sx={{ flexShrink: 0, color: AppTheme.colors.heading }}
      />
    </Box>
  );

  const open = profile ? () => openProfileDetail(navigator, repository, profile.id) : undefined;
  return (
    // A tap anywhere on the card but its answer buttons opens the profile; the summary is the
    // button that keyboards and screen readers reach.
    <Card onClick={open} sx={{ p: 1.75, cursor: open ? 'pointer' : undefined }}>
      {open ? (
        <ButtonBase
          focusRipple
          sx={{
            display: 'flex',
            width: '100%',
            borderRadius: `${radius.tile}px`,
            minHeight: 2 * avatarRadius,
          }}
        >
          {summary}
        </ButtonBase>
      ) : (
        summary
      )}
      {canAnswer && (
        // Taps here, even on a button that is busy and so lets them through, are not for the card.
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 1.5 }}
          onClick={(event: MouseEvent) => event.stopPropagation()}
        >
          {answerButtons.map(({ choice, label, variant }) => (
            <BusyButton
              key={choice}
              variant={variant}
              label={label()}
              busy={answering === choice}
              disabled={answer.isPending}
              onClick={() => void answer.run(choice)}
              sx={{ flex: '1 1 8rem', minHeight: 48 }}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}

function UnknownAvatar() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 2 * avatarRadius,
        height: 2 * avatarRadius,
        flexShrink: 0,
        borderRadius: radius.round,
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppTheme.colors.panelFill,
        color: AppTheme.colors.inputLabel,
      }}
    >
      <PersonOutlineIcon sx={{ fontSize: 34 }} />
    </Box>
  );
}
