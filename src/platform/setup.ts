import type { ReactNode } from 'react';
import type { Platform } from './contracts';

export interface PlatformSetup {
  readonly platform: Platform;
  /** Development tools drawn above the app. */
  readonly devTools?: ReactNode;
}
