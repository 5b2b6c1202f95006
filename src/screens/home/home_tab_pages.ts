// The pages behind the shell's other tabs, fetched together when one of them is first wanted.
export { MyProfilePage } from '../profile/my_profile_page';
export { HelpPage } from './help_page';
export { RequestsPage } from './requests_page';
