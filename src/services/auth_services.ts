import { AppException, BackendMessage, messageOf } from './errors';
import { asObject, BackendClient, pathParam, send, type ClientOptions, type JsonRequest } from './http';

export type Answer = Record<string, unknown>;

const EXISTING_ACCOUNT = "L'utilisateur existe dèja";
export const EXISTING_ACCOUNT_TEXT = 'Désolé, ce compte existe déjà. Veuillez vous connecter.';

/** Client of the accounts service: builds requests, decodes answers, nothing else. */
export class AuthService extends BackendClient {
  constructor(options: ClientOptions) {
    super(options, 9000);
  }

  private url(path: string): string {
    return `${this.baseUrl}:${this.port}/api/v1/${path}`;
  }

  private call(request: Omit<JsonRequest, 'url'> & { path: string }) {
    return send(this.fetchImpl, { ...request, url: this.url(request.path) });
  }

  async login(phone: string, password: string): Promise<Answer> {
    const response = await this.call({ method: 'POST', path: 'auth/signin', body: { phone, password } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return asObject(await response.json());
    if (response.status === 401) {
      const body = asObject(await response.json());
      throw new AppException(`Error: ${String(body.msg)} code = ${response.status}`);
    }
    throw new AppException(`Failed to login. Status code: ${response.status}`);
  }

  async logout(refreshToken: string): Promise<void> {
    try {
      const response = await this.call({ method: 'POST', path: 'auth/logout', body: { refreshToken } });
      if (response.status === 200) this.log('Logout successful');
      else this.log(`Logout failed. Status code: ${response.status}`);
    } catch (error) {
      this.log(`Error occurred during logout: ${String(error)}`);
    }
  }

  register(phone: string, password: string): Promise<Answer> {
    return this.signUp('auth/signup', phone, password);
  }

  registerWithInvitation(phone: string, password: string, inviterId: string): Promise<Answer> {
    return this.signUp(`auth/signup/inviter/${pathParam(inviterId)}`, phone, password);
  }

  private async signUp(path: string, phone: string, password: string): Promise<Answer> {
    const response = await this.call({ method: 'POST', path, body: { phone, password, role_name: 'client' } });
    const body = asObject(await response.json());
    if (response.status === 200) return body;
    const message = messageOf(body);
    if (message.includes(EXISTING_ACCOUNT)) throw new BackendMessage(EXISTING_ACCOUNT_TEXT);
    this.log(message);
    throw new BackendMessage(message);
  }

  /** With a reset token the backend checks the code against that very reset, not just the number. */
  async verifyOTP(otp: string, phone: string, resetToken?: string): Promise<Answer> {
    const body: Record<string, string> = resetToken === undefined ? { phone, otp } : { phone, otp, resetToken };
    const response = await this.call({ method: 'POST', path: 'auth/verify-otp', body });
    if (response.status === 200) return asObject(await response.json());
    this.log(`Otp verification failed. Status code: ${response.status}`);
    throw new BackendMessage(messageOf(await response.json()));
  }

  async getRefreshToken(refreshToken: string): Promise<Answer> {
    const response = await this.call({ method: 'POST', path: 'auth/refresh', body: { refreshToken } });
    if (response.status === 200) return asObject(await response.json());
    throw new AppException('Failed to get refresh token');
  }

  async getUserInfo(token: string, userId: string): Promise<Answer> {
    const response = await this.call({ method: 'GET', path: `utilisateur/${pathParam(userId)}`, token });
    if (response.status === 200) return asObject(await response.json());
    throw new AppException('Failed to get user info');
  }

  async completeUserInfo(token: string, userId: string, nom: string, prenom: string, phone: string): Promise<Answer> {
    const response = await this.call({
      method: 'PUT',
      path: `utilisateur/${pathParam(userId)}`,
      token,
      body: { nom, prenom, phone },
    });
    if (response.status === 200) return asObject(await response.json());
    this.log(`Failed to coplete profile. Status code: ${response.status}`);
    throw new BackendMessage(messageOf(await response.json()));
  }

  async GetRessetToken(phone: string): Promise<Answer> {
    const response = await this.call({ method: 'POST', path: 'reinitialser', body: { phone } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) {
      const body = asObject(await response.json());
      this.log('mot de passe reinitialisé avec succès');
      return body;
    }
    if (response.status === 401) {
      throw new AppException(`Error: ${String(asObject(await response.json()).msg)}`);
    }
    throw new AppException(`Status code: ${response.status}`);
  }

  async changePassword(resetToken: string, newPassword: string): Promise<Answer> {
    const response = await this.call({ method: 'POST', path: 'reinitialser/reset', body: { resetToken, newPassword } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return asObject(await response.json());
    if (response.status === 401) {
      throw new AppException(`Error: ${String(asObject(await response.json()).msg)}`);
    }
    throw new BackendMessage('Mot de passe non modifié');
  }

  /** The bearer token proves the caller is the account's owner. */
  async changePasswordInApp(
    userId: string,
    phone: string,
    password: string,
    newPassword: string,
    token?: string,
  ): Promise<Answer> {
    const response = await this.call({
      method: 'POST',
      path: `reinitialser/changementpassword/${pathParam(userId)}`,
      body: { phone, password, newPassword },
      ...(token !== undefined ? { token } : {}),
    });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return asObject(await response.json());
    throw new BackendMessage('Mot de passe incorrecte');
  }
}
