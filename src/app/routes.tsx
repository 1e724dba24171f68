/*
 * Maps each route name to the component that draws it and builds the stack navigator from that
 * map. The main page and the start page are imported directly, while the others are wrapped by
 * lazyPage around chunk loaders. RootStack registers one screen per table entry, and takes each
 * page's animation from the transition recorded under its route key.
 */
import React, { useEffect } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { RouteName, RouteParams } from '../context/routes';
import { MainPage } from '../screens/main_screens/MainPage';
import { MyAppHomePage } from '../screens/start_screens/MyAppHomePage';
import { lazyPage } from '../screens/lazy_page';
import { accountPages, profilePages, transferPage } from '../screens/page_chunks';
import { preloadAccountChunk } from '../screens/preload_chunks';
import { transitionOf } from './navigation';
import { transitionOptions } from './transitions';

/**
 * Screens receive their route's params and nothing else from the navigator, so a page can't reach
 * the navigation prop through here.
 */
type ScreenFor<K extends RouteName> = React.ComponentType<{ params: RouteParams[K] }>;

// Pages the first page does not need come with chunks of their own on the web.
type AccountPages = typeof import('../screens/page_groups/account_pages');
type ProfilePages = typeof import('../screens/page_groups/profile_pages');
/**
 * N ties the name to the chunk's exports, so a misspelt page name fails to compile. The selector
 * runs on the loaded module, and the type comes from a type-only import that adds nothing to the
 * bundle.
 */
const account = <N extends keyof AccountPages>(name: N): AccountPages[N] => lazyPage(accountPages, (m) => m[name]);
const profile = <N extends keyof ProfilePages>(name: N): ProfilePages[N] => lazyPage(profilePages, (m) => m[name]);

/**
 * These wrappers are created once, at module load. Creating them inside a render would give React
 * a new component type each time and remount the page, losing its state.
 */
const AuthScreen = account('AuthScreen');
const CustomerLocation = account('CustomerLocation');
const IdentityRegister = account('IdentityRegister');
const Loginform = account('Loginform');
const PhoneVerification = account('PhoneVerification');
const PushNotificationAutorization = account('PushNotificationAutorization');
const ResetPassword = account('ResetPassword');
const SetPhoneNumberToResetPasswordPage = account('SetPhoneNumberToResetPasswordPage');
const Signup1 = account('Signup1');
const Onbording1 = account('Onbording1');
const Onbording2 = account('Onbording2');
const Onbording3 = account('Onbording3');
const OnboardingScreen = account('OnboardingScreen');
/**
 * Taken from the account chunk although it edits a profile; moving a page between chunks means
 * changing the helper used here as well as the module that exports it.
 */
const EditeProfile = account('EditeProfile');
const SettingsPage = profile('SettingsPage');
const ChangePassword = account('ChangePassword');
const AccountDeletionPage = profile('AccountDeletionPage');
const AccountDataDelete = profile('AccountDataDelete');
const TermsOfServicePage = profile('TermsOfServicePage');
const PrivacyPolicyPage = profile('PrivacyPolicyPage');
const NotificationScreen = profile('NotificationScreen');
/**
 * This page has a loader of its own, so lazyPage is called directly rather than through one of the
 * two helpers.
 */
const TransfertDetailsPage = lazyPage(transferPage, (m) => m.TransfertDetailsPage);

/** The start-up router; while it shows, the pages a start without a session goes on to are fetched. */
function StartPage() {
  // The empty dependency list runs the preload once per mount, after the first render, so it
  // doesn't delay the start page's first drawing.
  useEffect(preloadAccountChunk, []);
  return <MyAppHomePage />;
}

/** The route table: each route name and the screen that draws it; a name without a screen does not compile. */
export const routeTable: { [K in RouteName]: ScreenFor<K> } = {
  MyAppHomePage: () => <StartPage />,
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
  // MainPage takes selectedIndex as its own prop rather than the whole params object, so this
  // route must be opened with params.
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

/**
 * The options are computed per route, not per name, so the same page can slide in once and fade in
 * another time. The transition's options are spread last and would override the common ones; for
 * 'default' they are an empty object, which leaves the platform's animation in place.
 */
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
        // Indexing with a name known only at run time loses the link between a route and its
        // params, hence this cast and the `as never` below. The table's mapped type is what checks
        // each pairing.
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
