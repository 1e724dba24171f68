import { messageOf, objectField, textField, type JsonObject, type JsonValue } from './decode';
import { ClientError, decodeFault } from './errors';
import { BackendClient, pathParam, type ClientOptions, type JsonRequest, type JsonResponse } from './http';

/** What a login or a renewal gives: the whole session. */
export interface SessionAnswer {
  readonly token: string;
  readonly refreshToken: string;
  readonly userId: string;
}
/** Read from "token", "refreshToken" and "data" → "utilisateur" → "id". */
export type LoginAnswer = SessionAnswer;
/** Read from "token", "refreshToken" and "utilisateur" → "utilisateurId". */
export type RenewalAnswer = SessionAnswer;

/** A sign-up's answer: its "message" is how the backend says it removed an earlier registration. */
export interface SignUpAnswer {
  readonly message?: string;
}

export interface ResetTokenAnswer {
  readonly resetToken: string;
  /** What the backend says it did, when it says it in text. */
  readonly message?: string;
}

/** The profile fields under "data", in the order they arrived. */
export interface UserInfoAnswer {
  readonly profile: JsonObject;
}

/**
 * A session answer with a faulty field. The fields read before it have always
 * been kept by the session, so they travel with the error.
 */
export class SessionAnswerFault extends ClientError {
  readonly readSoFar: Partial<SessionAnswer>;
  constructor(fault: ClientError, readSoFar: Partial<SessionAnswer>) {
    super({ kind: fault.kind, message: fault.message, text: fault.toString(), cause: fault.cause });
    this.readSoFar = { ...readSoFar };
  }
}

function sessionAnswer(body: JsonObject, readUserId: (body: JsonObject) => string): SessionAnswer {
  const read: { token?: string; refreshToken?: string } = {};
  try {
    read.token = textField(body.token, '"token"');
    read.refreshToken = textField(body.refreshToken, '"refreshToken"');
    return { token: read.token, refreshToken: read.refreshToken, userId: readUserId(body) };
  } catch (error) {
    throw error instanceof ClientError ? new SessionAnswerFault(error, read) : error;
  }
}

const loginUserId = (body: JsonObject) =>
  textField(objectField(objectField(body.data, '"data"').utilisateur, '"utilisateur"').id, '"id"');
const renewalUserId = (body: JsonObject) =>
  textField(objectField(body.utilisateur, '"utilisateur"').utilisateurId, '"utilisateurId"');

/** Success alone matters, but an answer that is not a JSON object has always been a failure. */
function acknowledge(response: JsonResponse): void {
  response.object();
}

/** The backend's "message" when it gives one in text, else the fixed text of that refusal. */
function reasonOr(response: JsonResponse, fallback: string): string {
  let body: JsonValue;
  try {
    body = response.json();
  } catch {
    return fallback;
  }
  const message = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

const EXISTING_ACCOUNT = "L'utilisateur existe dèja";
export const EXISTING_ACCOUNT_TEXT = 'Désolé, ce compte existe déjà. Veuillez vous connecter.';

export interface AuthServiceOptions extends ClientOptions {
  /**
   * The app's install id, sent with every request as "X-Install-Id": the backend knows the owner's
   * devices by it (their own code budget, their turn for a password check). Undefined: none sent.
   */
  readonly installId?: () => Promise<string | undefined>;
}

export const INSTALL_ID_HEADER = 'X-Install-Id';

/** Client of the accounts service: builds requests, decodes answers, nothing else. */
export class AuthService extends BackendClient {
  private readonly installId: (() => Promise<string | undefined>) | undefined;

  constructor(options: AuthServiceOptions) {
    super(options, 9000);
    this.installId = options.installId;
  }

  private url(path: string): string {
    return `${this.baseUrl}:${this.port}/api/v1/${path}`;
  }

  private async call(request: Omit<JsonRequest, 'url'> & { path: string }) {
    const installId = this.installId ? await this.installId() : undefined;
    return this.send({
      ...request,
      url: this.url(request.path),
      ...(installId !== undefined ? { headers: { [INSTALL_ID_HEADER]: installId } } : {}),
    });
  }

  /** A Firebase custom token for the signed-in user: the cloud database signs in with it. */
  async getCloudToken(token: string): Promise<string> {
    const response = await this.call({ method: 'POST', path: 'auth/cloud-token', token });
    if (response.status === 200) return textField(response.object().token, '"token"');
    throw ClientError.exception(response.status, `Failed to get cloud token. Status code: ${response.status}`);
  }

  async login(phone: string, password: string): Promise<LoginAnswer> {
    const response = await this.call({ method: 'POST', path: 'auth/signin', body: { phone, password } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return sessionAnswer(response.object(), loginUserId);
    if (response.status === 401) {
      throw ClientError.exception(401, `Error: ${String(response.object().msg)} code = ${response.status}`);
    }
    throw ClientError.exception(response.status, `Failed to login. Status code: ${response.status}`);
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

  register(phone: string, password: string): Promise<SignUpAnswer> {
    return this.signUp('auth/signup', phone, password);
  }

  registerWithInvitation(phone: string, password: string, inviterId: string): Promise<SignUpAnswer> {
    return this.signUp(`auth/signup/inviter/${pathParam(inviterId)}`, phone, password);
  }

  private async signUp(path: string, phone: string, password: string): Promise<SignUpAnswer> {
    const response = await this.call({ method: 'POST', path, body: { phone, password, role_name: 'client' } });
    const body = response.object();
    if (response.status === 200) {
      // Only a text "message" can say the earlier registration was removed; any other value says nothing.
      return typeof body.message === 'string' ? { message: body.message } : {};
    }
    const message = messageOf(body);
    if (message.includes(EXISTING_ACCOUNT)) {
      throw ClientError.refusal(response.status, EXISTING_ACCOUNT_TEXT, 'accountExists');
    }
    this.log(message);
    throw ClientError.refusal(response.status, message);
  }

  /** With a reset token the backend checks the code against that very reset, not just the number. */
  async verifyOTP(otp: string, phone: string, resetToken?: string): Promise<void> {
    const body: Record<string, string> = resetToken === undefined ? { phone, otp } : { phone, otp, resetToken };
    const response = await this.call({ method: 'POST', path: 'auth/verify-otp', body });
    if (response.status === 200) return acknowledge(response);
    this.log(`Otp verification failed. Status code: ${response.status}`);
    throw ClientError.refusal(response.status, messageOf(response.json()));
  }

  async getRefreshToken(refreshToken: string): Promise<RenewalAnswer> {
    const response = await this.call({ method: 'POST', path: 'auth/refresh', body: { refreshToken } });
    if (response.status === 200) return sessionAnswer(response.object(), renewalUserId);
    throw ClientError.exception(response.status, 'Failed to get refresh token');
  }

  async getUserInfo(token: string, userId: string): Promise<UserInfoAnswer> {
    const response = await this.call({ method: 'GET', path: `utilisateur/${pathParam(userId)}`, token });
    if (response.status === 200) return { profile: objectField(response.object().data, '"data"') };
    throw ClientError.exception(response.status, 'Failed to get user info');
  }

  async completeUserInfo(token: string, userId: string, nom: string, prenom: string, phone: string): Promise<void> {
    const response = await this.call({
      method: 'PUT',
      path: `utilisateur/${pathParam(userId)}`,
      token,
      body: { nom, prenom, phone },
    });
    if (response.status === 200) return acknowledge(response);
    this.log(`Failed to coplete profile. Status code: ${response.status}`);
    throw ClientError.refusal(response.status, messageOf(response.json()));
  }

  async GetRessetToken(phone: string): Promise<ResetTokenAnswer> {
    const response = await this.call({ method: 'POST', path: 'reinitialser', body: { phone } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) {
      const body = response.object();
      this.log('mot de passe reinitialisé avec succès');
      const resetToken = body.resetToken;
      if (typeof resetToken !== 'string' || resetToken === '') {
        throw decodeFault('"resetToken" absent ou non textuel dans la réponse');
      }
      return typeof body.message === 'string' && body.message !== '' ? { resetToken, message: body.message } : { resetToken };
    }
    if (response.status === 401) {
      throw ClientError.exception(401, `Error: ${String(response.object().msg)}`);
    }
    throw ClientError.exception(response.status, `Status code: ${response.status}`);
  }

  async changePassword(resetToken: string, newPassword: string): Promise<void> {
    const response = await this.call({ method: 'POST', path: 'reinitialser/reset', body: { resetToken, newPassword } });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return acknowledge(response);
    if (response.status === 401) {
      throw ClientError.exception(401, `Error: ${String(response.object().msg)}`);
    }
    throw ClientError.refusal(response.status, reasonOr(response, 'Mot de passe non modifié'));
  }

  /** The bearer token proves the caller is the account's owner. */
  async changePasswordInApp(
    userId: string,
    phone: string,
    password: string,
    newPassword: string,
    token?: string,
  ): Promise<void> {
    const response = await this.call({
      method: 'POST',
      path: `reinitialser/changementpassword/${pathParam(userId)}`,
      body: { phone, password, newPassword },
      ...(token !== undefined ? { token } : {}),
    });
    this.log(`statusCode: ${response.status}`);
    if (response.status === 200) return acknowledge(response);
    // A wrong current password keeps the fixed text; any other refusal says its own reason.
    if (response.status === 401 || response.status === 403) throw ClientError.refusal(response.status, 'Mot de passe incorrecte');
    throw ClientError.refusal(response.status, reasonOr(response, 'Mot de passe incorrecte'));
  }
}
