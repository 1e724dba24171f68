// The pages opened from the profile tab, fetched apart on the web.
export { SettingsPage } from '../profile_screens/SettingsPage';
export { AccountDeletionPage } from '../profile_screens/AccountDeletionPage';
export { AccountDataDelete } from '../profile_screens/AccountDataDelete';
export { TermsOfServicePage } from '../profile_screens/TermsOfServicePage';
export { PrivacyPolicyPage } from '../profile_screens/PrivacyPolicyPage';
export { NotificationScreen } from '../notification_screens/NotificationScreen';
