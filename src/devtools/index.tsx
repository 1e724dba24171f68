import React, { type ReactNode } from 'react';
import type { AppConfig } from '../config/app_config';
import type { PlatformSetup } from '../platform/setup';
import { PhoneFrame } from './PhoneFrame';
import { showPagesThePhoneScreen } from './phone_window';

/** The simulated phone around the web build when development tools are on: its frame and its panel. */
export function devToolsFor(config: AppConfig, setup: PlatformSetup): ((app: ReactNode) => ReactNode) | undefined {
  const phone = setup.simulatedPhone;
  if (!config.devTools || !phone) return undefined;
  showPagesThePhoneScreen();
  return (app) => <PhoneFrame phone={phone}>{app}</PhoneFrame>;
}
