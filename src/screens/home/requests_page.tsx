import LockIcon from '@mui/icons-material/Lock';
import { useNavigator } from '../../core/navigator';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { openMembershipPage, openProfileEditor } from './page_routes';
import { SignOutButton } from './sign_out_button';

const lockedText =
  'Profile browsing remains available. Contacts stay private and Interests stay disabled until your account is ready.';

/** The "Interests" tab. */
export function RequestsPage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  return (
    <TabScaffold title="Interests">
      {repository.canUseInterests ? (
        <SignOutButton repository={repository} />
      ) : (
        <InterestsLocked repository={repository} />
      )}
    </TabScaffold>
  );
}

function InterestsLocked({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  const step = !repository.isAuthenticated
    ? {
        title: 'Register or sign in to manage Interests',
        label: 'Register or sign in',
        run: () => repository.leaveGuestBrowsing(),
      }
    : !repository.hasCompletedProfile
      ? {
          title: 'Complete your profile first',
          label: 'Complete profile',
          run: () => openProfileEditor(navigator, repository),
        }
      : {
          title: 'Activate your membership',
          label: 'View membership',
          run: () => openMembershipPage(navigator, repository),
        };
  return (
    <CenteredPrompt
      icon={<LockIcon sx={{ fontSize: 54, color: 'primary.main' }} />}
      title={step.title}
      text={lockedText}
      actionLabel={step.label}
      onAction={step.run}
    />
  );
}
