/*
 * Picks the first page from a start-up state that two independent checks fill in. Both start on
 * mount and send partial patches through the reducer; each render passes the merged state to
 * `choosePage`, and its answer mounts one page. Reaching the main page also triggers the request
 * for a missing name.
 */
import React, { useEffect, useReducer } from 'react';
import { View } from 'react-native';
import {
  askForMissingName,
  checkFirstTime,
  checkRefreshToken,
  choosePage,
  initialStartupState,
  type StartupState,
} from '../../controllers/startup';
import { useAppContext } from '../../context/react';
import { AuthScreen } from '../auth_screens/AuthScreen';
import { MainPage } from '../main_screens/MainPage';
import { OnboardingScreen } from '../onboarding_screens/OnboardingScreen';
import { WaitingScreen } from './WaitingScreen';

/**
 * Merges only the fields in the patch, so neither check erases what the other reported, whichever
 * finishes first.
 */
function reducer(state: StartupState, patch: Partial<StartupState>): StartupState {
  return { ...state, ...patch };
}

/** The start-up router: stays the root of the history and shows its choice as its body. */
export function MyAppHomePage() {
  const context = useAppContext();
  const [state, update] = useReducer(reducer, initialStartupState);

  useEffect(() => {
    let mounted = true;
    const safeUpdate = (patch: Partial<StartupState>) => {
      // A check that ends after unmounting, or after `context` changed, is ignored.
      if (mounted) update(patch);
    };
    void checkFirstTime(context, safeUpdate);
    void checkRefreshToken(context, safeUpdate);
    return () => {
      mounted = false;
    };
  }, [context]);

  const page = choosePage(state);
  const signedIn = page === 'main';
  // Depends on the boolean, so later patches that keep the main page do not ask again.
  useEffect(() => {
    if (signedIn) void askForMissingName(context);
  }, [signedIn, context]);

  return (
    <View style={{ flex: 1 }}>
      {page === 'waiting' && <WaitingScreen />}
      {page === 'onboarding' && <OnboardingScreen />}
      {page === 'main' && <MainPage selectedIndex={0} />}
      {page === 'welcome' && <AuthScreen />}
    </View>
  );
}
