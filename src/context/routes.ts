// Route names and their params. Each name is bound to its screen in src/app/routes.tsx; add a name with its screen.

export type Transition = 'fade' | 'slide' | 'default';

export type RouteParams = {
  MyAppHomePage: undefined;
  OnboardingScreen: undefined;
  Onbording1: undefined;
  Onbording2: undefined;
  Onbording3: undefined;
  AuthScreen: undefined;
  Loginform: undefined;
  Signup1: undefined;
  PhoneVerification: {
    phoneNumber: string;
    isSingUp: boolean;
    resetToken?: string;
    /** Key of the sign-up password in the in-memory holder; the password itself never goes into params. */
    passwordKey?: string;
  };
  IdentityRegister: { phoneNumber: string };
  PushNotificationAutorization: undefined;
  CustomerLocation: undefined;
  SetPhoneNumberToResetPasswordPage: undefined;
  ResetPassword: { phone: string; resetToken: string };
  MainPage: { selectedIndex: number };
  TransfertDetailsPage: undefined;
  EditeProfile: undefined;
  /** The user's phone number as the profile gives it, handed on to the password change. */
  SettingsPage: { phoneNumber: string };
  ChangePassword: { phoneNumber: string };
  AccountDeletionPage: undefined;
  AccountDataDelete: undefined;
  TermsOfServicePage: undefined;
  PrivacyPolicyPage: undefined;
  NotificationScreen: undefined;
};

export type RouteName = keyof RouteParams;

/** Route names whose params may be left out. */
export type RouteWithoutParams = {
  [K in RouteName]: undefined extends RouteParams[K] ? K : never;
}[RouteName];
