/** The session: what the backend gave at the last login or renewal. One per app. */
export class AuthToken {
  token?: string;
  refreshToken?: string;
  userId?: string;

  private readonly listeners = new Set<() => void>();

  /** Observers may register; nothing in the app notifies them today. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Key of the persisted refresh token (it holds the refresh token, not the access token). */
export const AUTH_TOKEN_KEY = 'authToken';
export const FIRST_TIME_KEY = 'first_time';
