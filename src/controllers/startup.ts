import type { AppContext } from '../context/app_context';
import { FIRST_TIME_KEY } from '../context/auth_token';
import { getRefreshToken } from './getRefreshToken';
import { editableProfile } from './profile_info';
import { UserController } from './user_controller';
import { refreshTokenStore } from './session_store';

export const STARTUP_RENEWAL_LIMIT_MS = 50_000;

export interface StartupState {
  readonly isFirstTime: boolean;
  readonly storedRefreshToken: string;
  readonly isRenewed: boolean;
  readonly isLoading: boolean;
  /**
   * Whether each store has answered. The flag and the token live in two
   * different stores whose reads may finish in either order, and until both
   * are known no page can be chosen.
   */
  readonly firstTimeRead: boolean;
  readonly tokenRead: boolean;
}

export const initialStartupState: StartupState = {
  isFirstTime: true,
  storedRefreshToken: '',
  isRenewed: false,
  isLoading: true,
  firstTimeRead: false,
  tokenRead: false,
};

export type StartupPage = 'waiting' | 'onboarding' | 'main' | 'welcome';

/** The page the start-up router shows for a state, checked in this order. */
export function choosePage(state: StartupState): StartupPage {
  if (!state.firstTimeRead || !state.tokenRead) return 'waiting';
  if (state.isLoading && !state.isRenewed) return 'waiting';
  if (state.isFirstTime && state.storedRefreshToken === '') return 'onboarding';
  if (state.isRenewed) return 'main';
  return 'welcome';
}

type Update = (patch: Partial<StartupState>) => void;

/** Clears the first-run flag at the very first start, before any onboarding page is seen. */
export async function checkFirstTime(context: AppContext, update: Update): Promise<void> {
  const prefs = context.platform.preferences;
  let value = true;
  try {
    value = (await prefs.getBool(FIRST_TIME_KEY)) ?? true;
    if (value) {
      await prefs.setBool(FIRST_TIME_KEY, false);
      update({ isLoading: false });
    }
  } catch (error) {
    // An unreadable flag must not hold the app on the waiting screen.
    context.log(`Erreur lors de la lecture de "${FIRST_TIME_KEY}" : ${String(error)}`);
    update({ isLoading: false });
  }
  update({ isFirstTime: value, firstTimeRead: true });
}

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms / 1000} s`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Renews the stored session, for at most 50 seconds; every failure leads to the welcome screen. */
export async function checkRefreshToken(context: AppContext, update: Update): Promise<void> {
  try {
    const stored = await refreshTokenStore.read(context);
    update({ storedRefreshToken: stored, tokenRead: true });
    if (stored === '') {
      update({ isRenewed: false, isLoading: false });
      return;
    }
    // The 50-second limit bounds this renewal: the request time-out must not end it first.
    const renewal = getRefreshToken(context, stored, { requestTimeoutMs: null });
    const renewed = await withLimit(renewal, STARTUP_RENEWAL_LIMIT_MS);
    update({ isRenewed: renewed, isLoading: false });
  } catch (error) {
    update({ isRenewed: false, isLoading: false, tokenRead: true });
    context.log(`Erreur lors de la vérification du jeton de rafraîchissement : ${String(error)}`);
  }
}

/**
 * A user who left the name page before saving (a reload, a closed app) has a session but no name:
 * the page is shown again, over the main page, until the profile has both names.
 */
export async function askForMissingName(context: AppContext): Promise<void> {
  const lines = await UserController.fetchUserInfo(context);
  if (!lines) return;
  const profile = editableProfile(lines);
  if (profile.nom !== '' && profile.prenom !== '') return;
  context.log('Profil sans nom : la page du nom est proposée de nouveau');
  void context.navigation.push('IdentityRegister', { phoneNumber: profile.fullPhone });
}
