import React, { type ReactNode } from 'react';
import type { AppConfig } from '../config/app_config';
import type { PlatformSetup } from '../platform/setup';
import { SimulatedPhonePanel } from './SimulatedPhonePanel';

/** The simulated phone's panel, drawn above the web build when development tools are on. */
export function devToolsFor(config: AppConfig, setup: PlatformSetup): ReactNode {
  return config.devTools && setup.simulatedPhone ? <SimulatedPhonePanel phone={setup.simulatedPhone} /> : undefined;
}
