// The pages behind the shell's other tabs, fetched together when one of them is first wanted.
export { MyProfilePage } from '../screens/profile/my_profile_page';
export { HelpPage } from '../screens/home/help_page';
export { RequestsPage } from '../screens/home/requests_page';
