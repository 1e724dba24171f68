import type { AppConfig } from '../config/app_config';
import type { PlatformSetup } from './setup';
import { BrowserKeyValue, MemoryKeyValue } from './key_value';
import { startBackendSmsBridge } from './simulated/backend_sms_bridge';
import { SimulatedPhone } from './simulated/phone';

declare global {
  // The simulated phone, for Playwright and for people poking at it from the console.
  var __simulatedPhone: SimulatedPhone | undefined;
}

const BACK_MARK = 'ravoBack';

/**
 * The browser's back button is the phone's system back: one history entry is kept above the
 * app's own, and going back to it presses the simulated phone's back instead of leaving the
 * app. When nothing takes the back action (the phone would close the app), the page stays.
 */
export function bindBrowserBack(
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>,
  pressBack: () => boolean,
): () => void {
  const state = () => (win.history.state ?? {}) as Record<string, unknown>;
  const keepEntryAbove = () => {
    if (state()[BACK_MARK] !== 'above') win.history.pushState({ ...state(), [BACK_MARK]: 'above' }, '');
  };
  win.history.replaceState({ ...state(), [BACK_MARK]: 'app' }, '');
  keepEntryAbove();
  const onPopState = () => {
    if (state()[BACK_MARK] === 'above') return; // forward again, onto the kept entry
    pressBack();
    keepEntryAbove();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/** The web build runs on the simulated phone. */
export function createPlatform(config: AppConfig): PlatformSetup {
  const storage =
    typeof localStorage !== 'undefined' ? new BrowserKeyValue(localStorage, 'ravo.sim.') : new MemoryKeyValue();
  const phone = new SimulatedPhone({ storage, otpSenders: [config.otpSender] });
  globalThis.__simulatedPhone = phone;
  // The browser's own connection state stands for the phone's.
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') {
    phone.setConnected(navigator.onLine !== false);
    window.addEventListener('online', () => phone.setConnected(true));
    window.addEventListener('offline', () => phone.setConnected(false));
    bindBrowserBack(window, () => phone.pressBack());
  }
  // A browser tab shown again stands for the app coming back to the foreground.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') phone.returnToForeground();
    });
  }
  if (config.devTools) {
    startBackendSmsBridge(phone, {
      url: `${config.baseUrl}:${config.accountsPort}/api/v1/dev/sms`,
      seqStore:
        typeof localStorage !== 'undefined'
          ? { get: () => localStorage.getItem('ravo.sim.smsSeq'), set: (v) => localStorage.setItem('ravo.sim.smsSeq', v) }
          : undefined,
    });
  }
  return { platform: phone.platform, simulatedPhone: phone };
}
