import { Linking } from 'react-native';
import type { Links } from '../contracts';

// canOpenURL only sees apps declared in the manifest's <queries> (plugins/with-android-queries.js).
export const androidLinks = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies Links;
