import { BackHandler } from 'react-native';
import type { AppControl } from '../contracts';

export const androidAppControl = {
  exit: () => BackHandler.exitApp(),
  onBackPress: (handler: () => boolean) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies AppControl;
