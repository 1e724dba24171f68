/*
 * Builds the Firebase options from the build's environment variables at each read of
 * `currentPlatform`, and tells whether they are enough to use.
 */
import type { FirebaseOptions } from 'firebase/app';

export class DefaultFirebaseOptions {
  /** The Android application's options, supplied with the build. */
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    };
  }

  static isComplete(options: FirebaseOptions): boolean {
    // Options that lack only `messagingSenderId` or `storageBucket` still count as complete.
    return Boolean(options.apiKey && options.appId && options.projectId);
  }
}
