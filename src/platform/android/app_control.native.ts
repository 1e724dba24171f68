/*
 * Closes the app and hands out back-press and foreground subscriptions, each returning a function
 * that removes its own listener.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type { AppControl } from '../contracts';

export const androidAppControl = {
  exit: () => BackHandler.exitApp(),
  onBackPress: (handler: () => boolean) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  onForeground: (handler: () => void) => {
    // Seeded per subscription: registering while already active stays silent, and background then
    // active calls the handler once.
    let last: AppStateStatus = AppState.currentState;
    // Only a change into "active" counts, not the same state reported again.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') handler();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies AppControl;
