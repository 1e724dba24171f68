/*
 * Resolves to undefined whatever the settings, so native start-up gets no wrapper to draw around
 * the app.
 */
import type { ReactNode } from 'react';
import type { AppConfig } from '../config/app_config';
import type { PlatformSetup } from '../platform/setup';

/** No development tools on the device. */
export async function devToolsFor(_config: AppConfig, _setup: PlatformSetup): Promise<((app: ReactNode) => ReactNode) | undefined> {
  return undefined;
}
