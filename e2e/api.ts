// Direct calls to the reference backend, to prepare accounts for browser tests.
import { E2E_PORTS } from './stack';

const ACCOUNTS = `http://127.0.0.1:${E2E_PORTS.accounts}/api/v1`;

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${ACCOUNTS}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${path} : ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

let issued = 0;

/** The eight digits of a number that no other test of this run uses: Togocom's 90 unless told (Moov: 97). */
export function freshDigits(prefix = '90'): string {
  issued += 1;
  return `${prefix}${String((Date.now() + issued) % 1_000_000).padStart(6, '0')}`;
}

/** The last code the backend sent to this number, read from its development outbox. */
export async function lastCodeSentTo(phone: string): Promise<string> {
  const response = await fetch(`${ACCOUNTS}/dev/sms?after=0`);
  const { data } = (await response.json()) as { data: Array<{ phone: string; body: string }> };
  const body = data.filter((m) => m.phone === phone).at(-1)?.body ?? '';
  const code = /(?<!\d)\d{6}(?!\d)/.exec(body)?.[0];
  if (!code) throw new Error(`Aucun code envoyé à ${phone}`);
  return code;
}

/**
 * Signs a new account up and in, with a name as after the whole sign-up (a nameless profile is
 * asked for its name at start); answers its refresh token.
 */
export async function createAccount(phone: string, password: string, names: { nom: string; prenom: string } | null = { nom: 'Test', prenom: 'Ravo' }): Promise<string> {
  await post('auth/signup', { phone, password, role_name: 'client' });
  await post('auth/verify-otp', { phone, otp: await lastCodeSentTo(phone) });
  const login = await post('auth/signin', { phone, password });
  if (names) {
    const user = (login.data as { utilisateur: { id: unknown } }).utilisateur;
    const response = await fetch(`${ACCOUNTS}/utilisateur/${String(user.id)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(login.token)}` },
      body: JSON.stringify({ ...names, phone }),
    });
    if (response.status !== 200) throw new Error(`profil : ${response.status}`);
  }
  return String(login.refreshToken);
}

/** The demo account (seeded by `npm run seed`) signed in; answers its refresh token. */
export async function demoRefreshToken(): Promise<string> {
  const login = await post('auth/signin', { phone: '+22890000001', password: 'demo-ravo-2026' });
  return String(login.refreshToken);
}

/** Whether the backend accepts this password for this number. */
export async function signsIn(phone: string, password: string): Promise<boolean> {
  const response = await fetch(`${ACCOUNTS}/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return response.status === 200;
}

const DOCS = `http://127.0.0.1:${E2E_PORTS.docs}/v1/collections`;
const DEMO = { phone: '+22890000001', password: 'demo-ravo-2026' };

export interface StoredDocument {
  id: string;
  fields: Record<string, { type: string; value?: unknown }>;
}

let demoSession: Promise<{ id: string; token: string }> | undefined;

function signInDemo(): Promise<{ id: string; token: string }> {
  demoSession ??= post('auth/signin', DEMO).then((answer) => ({
    id: String((answer.data as { utilisateur: { id: string } }).utilisateur.id),
    token: String(answer.token),
  }));
  return demoSession;
}

/** The demo account's operation-log records, newest first: the store answers them to the demo user only. */
export async function demoRecords(): Promise<StoredDocument[]> {
  for (let attempt = 0; ; attempt++) {
    const { id, token } = await signInDemo();
    const response = await fetch(`${DOCS}/transactions/query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ where: [{ field: 'UserId', value: { type: 'text', value: id } }], orderBy: { field: 'date', direction: 'desc' }, limit: 100 }),
    });
    const answer = (await response.json()) as { documents?: StoredDocument[] };
    if (response.status === 200 && answer.documents) return answer.documents;
    // an expired access token: sign in again once
    demoSession = undefined;
    if (attempt > 0) throw new Error(`transactions/query : ${response.status} ${JSON.stringify(answer)}`);
  }
}
