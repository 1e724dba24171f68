// The pages of a signed-out start (onboarding, sign-in, sign-up, the code, a password reset) and the two
// that share their fields (profile and password), fetched apart on the web: a signed-in start needs none.
export { AuthScreen } from '../auth_screens/AuthScreen';
export { CustomerLocation } from '../auth_screens/CustomerLocation';
export { IdentityRegister } from '../auth_screens/IdentityRegister';
export { Loginform } from '../auth_screens/Loginform';
export { PhoneVerification } from '../auth_screens/PhoneVerification';
export { PushNotificationAutorization } from '../auth_screens/PushNotificationAutorization';
export { ResetPassword } from '../auth_screens/ResetPassword';
export { SetPhoneNumberToResetPasswordPage } from '../auth_screens/SetPhoneNumberToResetPasswordPage';
export { Signup1 } from '../auth_screens/Signup1';
export { Onbording1, Onbording2, Onbording3 } from '../onboarding_screens/Onbording';
export { OnboardingScreen } from '../onboarding_screens/OnboardingScreen';
export { EditeProfile } from '../edit_profil_screens/EditeProfile';
export { ChangePassword } from '../change_password_screens/changePassword';
