import { Store } from '../data/store';

/** The session: what the backend gave at the last login or renewal. One per app. */
export class AuthToken extends Store<null> {
  token?: string;
  refreshToken?: string;
  userId?: string;

  constructor() {
    super(null);
  }

  /** Observers may register; nothing in the app notifies them today. */
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  notifyListeners(): void {
    this.emit();
  }
}

/** Key of the persisted refresh token (it holds the refresh token, not the access token). */
export const AUTH_TOKEN_KEY = 'authToken';
export const FIRST_TIME_KEY = 'first_time';
