import React, { type ReactNode } from 'react';
import type { AppConfig } from '../config/app_config';
import type { PlatformSetup } from '../platform/setup';
import { showPagesThePhoneScreen } from './phone_window';

/**
 * The simulated phone around the web build when development tools are on: its frame and its panel, whose
 * code comes apart (fetched during the start-up pause), so that a build without the tools does not carry it.
 */
export async function devToolsFor(config: AppConfig, setup: PlatformSetup): Promise<((app: ReactNode) => ReactNode) | undefined> {
  const phone = setup.simulatedPhone;
  if (!config.devTools || !phone) return undefined;
  const { PhoneFrame } = await import('./PhoneFrame');
  showPagesThePhoneScreen();
  return (app) => <PhoneFrame phone={phone}>{app}</PhoneFrame>;
}
