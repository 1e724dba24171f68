import * as Application from 'expo-application';
import type { InstallReferrer } from '../contracts';

export const androidReferrer = {
  async get() {
    try {
      const text = await Application.getInstallReferrerAsync();
      return text.trim() === '' ? null : text;
    } catch (error) {
      // Installed outside the Play Store, or the store's referrer service is missing: there is no referrer.
      console.warn('Referrer indisponible', error);
      return null;
    }
  },
} satisfies InstallReferrer;
