import EditIcon from '@mui/icons-material/Edit';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { useNavigator } from '../../core/navigator';
import type { DemoRepository } from '../../data/demo_repository';
import { CenteredPrompt } from '../../widgets/centered_prompt';
import { TabScaffold } from '../../widgets/tab_top_bar';
import { openProfileEditor } from '../../navigation/page_routes';
import { useLanguage } from '../../i18n/language';
import { m } from '../../i18n/messages';

/** "Find matches" for a member whose profile still lacks required details. */
export function CompleteProfilePrompt({ repository }: { repository: DemoRepository }) {
  useLanguage();
  const navigator = useNavigator();
  return (
    <TabScaffold title={m.home_tab_matches()}>
      <CenteredPrompt
        icon={<PersonAddAlt1Icon sx={{ fontSize: 54, color: 'primary.main' }} />}
        title={m.complete_profile_title()}
        text={m.complete_profile_text()}
        actionLabel={m.complete_profile_action()}
        actionIcon={<EditIcon />}
        onAction={() => openProfileEditor(navigator, repository)}
      />
    </TabScaffold>
  );
}
