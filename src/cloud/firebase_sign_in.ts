import type { CloudCredentials } from './contract';

/** Signs Firebase in as the session's user, with a custom token, whenever the access token changes. */
export class FirebaseSignIn {
  /** The access token Firebase was last signed in for (undefined: signed out). */
  private signedInFor: string | undefined;
  private running: Promise<void> | null = null;

  constructor(
    private readonly credentials: CloudCredentials,
    private readonly auth: {
      signIn(customToken: string): Promise<unknown>;
      signOut(): Promise<unknown>;
    },
  ) {}

  /** Before a call: signed in for the current access token (after a login or a renewal), or signed out. */
  async ready(): Promise<void> {
    for (;;) {
      const token = this.credentials.accessToken();
      if (token === this.signedInFor) return;
      this.running ??= this.switchTo(token).finally(() => {
        this.running = null;
      });
      await this.running;
    }
  }

  private async switchTo(token: string | undefined): Promise<void> {
    if (token === undefined) await this.auth.signOut();
    else await this.auth.signIn(await this.credentials.customToken(token));
    this.signedInFor = token;
  }
}
