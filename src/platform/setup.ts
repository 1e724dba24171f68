import type { Platform } from './contracts';
import type { SimulatedPhone } from './simulated/phone';

export interface PlatformSetup {
  readonly platform: Platform;
  /** The web build's simulated phone, for the development panel. */
  readonly simulatedPhone?: SimulatedPhone;
}
