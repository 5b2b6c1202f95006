import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Card from '@mui/material/Card';
import { useRepository } from '../../core/use_notifier';
import type { DemoRepository } from '../../data/demo_repository';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { SignOutButton } from '../home/sign_out_button';

/** The "My profile" tab. */
export function MyProfilePage({ repository }: { repository: DemoRepository }) {
  useRepository(repository);
  return (
    <TabScaffold title="My profile">
      {repository.isAuthenticated ? (
        <SignOutButton repository={repository} />
      ) : (
        <CenteredPrompt
          frame={(content) => <Card sx={{ p: 3, width: '100%' }}>{content}</Card>}
          icon={<PersonAddIcon sx={{ fontSize: 54, color: 'primary.main' }} />}
          title="Create your Mirelvo profile"
          text="Continue browsing freely, or register and sign in when you are ready to be discovered and send Interests."
          actionLabel="Register or sign in"
          onAction={() => repository.leaveGuestBrowsing()}
        />
      )}
    </TabScaffold>
  );
}
