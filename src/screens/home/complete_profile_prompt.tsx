import EditIcon from '@mui/icons-material/Edit';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { useNavigator } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { openProfileEditor } from '../../navigation/page_routes';

/** "Find matches" for a member whose profile still lacks required details. */
export function CompleteProfilePrompt({ repository }: { repository: DemoRepository }) {
  const navigator = useNavigator();
  return (
    <TabScaffold title="Find matches">
      <CenteredPrompt
        icon={<PersonAddAlt1Icon sx={{ fontSize: 54, color: 'primary.main' }} />}
        title="Complete your profile first"
        text="Add your required profile details before browsing member matches."
        actionLabel="Complete profile"
        actionIcon={<EditIcon />}
        onAction={() => openProfileEditor(navigator, repository)}
      />
    </TabScaffold>
  );
}
