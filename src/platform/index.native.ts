import type { AppConfig } from '../config/app_config';
import { createAndroidPlatform } from './android/index.native';
import type { PlatformSetup } from './setup';

/** On the device: the real phone. */
export function createPlatform(_config: AppConfig): PlatformSetup {
  return { platform: createAndroidPlatform() };
}
