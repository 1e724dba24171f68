import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { RouteName, RouteParams } from '../context/routes';
import { AuthScreen } from '../screens/auth_screens/AuthScreen';
import { CustomerLocation } from '../screens/auth_screens/CustomerLocation';
import { IdentityRegister } from '../screens/auth_screens/IdentityRegister';
import { Loginform } from '../screens/auth_screens/Loginform';
import { PhoneVerification } from '../screens/auth_screens/PhoneVerification';
import { PushNotificationAutorization } from '../screens/auth_screens/PushNotificationAutorization';
import { ResetPassword } from '../screens/auth_screens/ResetPassword';
import { SetPhoneNumberToResetPasswordPage } from '../screens/auth_screens/SetPhoneNumberToResetPasswordPage';
import { Signup1 } from '../screens/auth_screens/Signup1';
import { Onbording1, Onbording2, Onbording3 } from '../screens/onboarding_screens/Onbording';
import { MainPage } from '../screens/main_screens/MainPage';
import { TransfertDetailsPage } from '../screens/mobileMoney_screens/TransfertDetailsPage';
import { OnboardingScreen } from '../screens/onboarding_screens/OnboardingScreen';
import { MyAppHomePage } from '../screens/start_screens/MyAppHomePage';
import { EditeProfile } from '../screens/edit_profil_screens/EditeProfile';
import { SettingsPage } from '../screens/profile_screens/SettingsPage';
import { ChangePassword } from '../screens/change_password_screens/changePassword';
import { AccountDeletionPage } from '../screens/profile_screens/AccountDeletionPage';
import { AccountDataDelete } from '../screens/profile_screens/AccountDataDelete';
import { TermsOfServicePage } from '../screens/profile_screens/TermsOfServicePage';
import { PrivacyPolicyPage } from '../screens/profile_screens/PrivacyPolicyPage';
import { NotificationScreen } from '../screens/notification_screens/NotificationScreen';
import { transitionOf } from './navigation';
import { transitionOptions } from './transitions';

type ScreenFor<K extends RouteName> = React.ComponentType<{ params: RouteParams[K] }>;

/** The route table: each route name and the screen that draws it; a name without a screen does not compile. */
export const routeTable: { [K in RouteName]: ScreenFor<K> } = {
  MyAppHomePage: () => <MyAppHomePage />,
  OnboardingScreen: () => <OnboardingScreen />,
  AuthScreen: () => <AuthScreen />,
  Onbording1: () => <Onbording1 />,
  Onbording2: () => <Onbording2 />,
  Onbording3: () => <Onbording3 />,
  Loginform: () => <Loginform />,
  Signup1: () => <Signup1 />,
  PhoneVerification: ({ params }) => <PhoneVerification params={params} />,
  SetPhoneNumberToResetPasswordPage: () => <SetPhoneNumberToResetPasswordPage />,
  ResetPassword: ({ params }) => <ResetPassword params={params} />,
  IdentityRegister: ({ params }) => <IdentityRegister params={params} />,
  PushNotificationAutorization: () => <PushNotificationAutorization />,
  CustomerLocation: () => <CustomerLocation />,
  MainPage: ({ params }) => <MainPage selectedIndex={params.selectedIndex} />,
  TransfertDetailsPage: () => <TransfertDetailsPage />,
  EditeProfile: () => <EditeProfile />,
  SettingsPage: ({ params }) => <SettingsPage params={params} />,
  ChangePassword: ({ params }) => <ChangePassword params={params} />,
  AccountDeletionPage: () => <AccountDeletionPage />,
  AccountDataDelete: () => <AccountDataDelete />,
  TermsOfServicePage: () => <TermsOfServicePage />,
  PrivacyPolicyPage: () => <PrivacyPolicyPage />,
  NotificationScreen: () => <NotificationScreen />,
};

const Stack = createStackNavigator<RouteParams>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="MyAppHomePage"
      screenOptions={({ route }) => ({
        headerShown: false,
        cardStyle: { flex: 1 },
        ...transitionOptions(transitionOf(route.key)),
      })}
    >
      {(Object.keys(routeTable) as RouteName[]).map((name) => {
        const Screen = routeTable[name] as ScreenFor<RouteName>;
        return (
          <Stack.Screen key={name} name={name}>
            {({ route }) => <Screen params={route.params as never} />}
          </Stack.Screen>
        );
      })}
    </Stack.Navigator>
  );
}
