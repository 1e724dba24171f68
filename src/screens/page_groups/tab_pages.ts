// The main page's tabs after the first, fetched apart on the web once the home tab is drawn.
export { DashboardPage } from '../dashboard_screens/DashboardPage';
export { HistoryPage } from '../history_screens/HistoryPage';
export { ProfilePage } from '../profile_screens/ProfilePage';
