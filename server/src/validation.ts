// Shared JSON-schema pieces and the French texts shown when a value is refused.

export const PHONE = { type: 'string', pattern: '^\\+228[0-9]{8}$' } as const;
export const PASSWORD = { type: 'string', minLength: 8, maxLength: 128 } as const;
export const OTP_CODE = { type: 'string', pattern: '^[0-9]{6}$' } as const;
/**
 * Bounds the length only; a token from newToken() is 43 characters long.
 */
export const OPAQUE_TOKEN = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * No zero, sign or leading zero. Fifteen digits stay below 2^53, so Number() converts an id
 * without rounding.
 */
export const ID = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;
export const NETWORK = { type: 'string', enum: ['togocom', 'moov-africa'] } as const;
export const YEAR = { type: 'string', pattern: '^[0-9]{4}$' } as const;
// francs CFA as decimal text, as the app writes them ("1000.0", "1030.5")
export const DECIMAL = { type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]{1,2})?$' } as const;
// local date and time as the app writes it: 2024-03-21 14:15:07.250, optionally 3 more microsecond digits
export const LOCAL_DATE = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}([0-9]{3})?$',
} as const;

// Text shown in the history as it was stored: no NUL or other control character (a body keeps its
// line breaks and tabs), no bidirectional override or isolate, no lone surrogate.
const UNSAFE = '\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\ud800-\\udfff';
/**
 * Refuses tabs and line breaks as well. The empty string matches, so a field that must be filled
 * adds its own minLength, as title does.
 */
export const SAFE_LINE = { type: 'string', pattern: `^[^\\u0000-\\u001f${UNSAFE}]*$` } as const;
export const SAFE_TEXT = { type: 'string', pattern: `^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f${UNSAFE}]*$` } as const;

/**
 * Every listed property is required unless the caller passes its own list, so adding an optional
 * field means passing required explicitly.
 */
export function bodySchema(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/**
 * Keyed by the property name in a body, path or query, so one text serves every route that uses
 * that name.
 */
const FIELD_MESSAGES: Record<string, string> = {
  phone: 'Numéro de téléphone invalide : attendu +228 suivi de 8 chiffres.',
  password: 'Le mot de passe doit contenir entre 8 et 128 caractères.',
  newPassword: 'Le nouveau mot de passe doit contenir entre 8 et 128 caractères.',
  otp: 'Le code de vérification doit comporter 6 chiffres.',
  refreshToken: 'Jeton de rafraîchissement invalide.',
  resetToken: 'Jeton de réinitialisation invalide.',
  role_name: 'Rôle invalide : seul « client » est accepté.',
  nom: 'Le nom doit contenir entre 1 et 100 caractères.',
  prenom: 'Le prénom doit contenir entre 1 et 100 caractères.',
  userId: 'Identifiant utilisateur invalide.',
  inviterId: 'Identifiant du parrain invalide : attendu l’identifiant numérique d’un utilisateur.',
  id_utilsateur: 'Identifiant utilisateur invalide.',
  title: 'Le titre doit contenir entre 1 et 200 caractères.',
  amount: 'Montant invalide : attendu un nombre décimal en texte, par exemple « 1000.0 ».',
  fee: 'Frais invalides : attendu un nombre décimal en texte, par exemple « 0 ».',
  total_amount: 'Montant total invalide : attendu un nombre décimal en texte, par exemple « 1000.0 ».',
  body: 'Le texte du SMS doit contenir au plus 2000 caractères.',
  date: 'Date invalide : attendu le format AAAA-MM-JJ HH:MM:SS.mmm, par exemple « 2024-03-21 14:15:07.250 ».',
  type: 'Réseau invalide : attendu « togocom » ou « moov-africa ».',
  network: 'Réseau invalide : attendu « togocom » ou « moov-africa ».',
  year: 'Année invalide : attendu quatre chiffres, par exemple « 2024 ».',
  after: 'Paramètre « after » invalide : attendu un entier positif ou nul.',
  limit: 'Paramètre « limit » invalide : attendu un entier entre 1 et 500.',
  before: 'Paramètre « before » invalide : attendu un identifiant de transaction.',
};

/** Own entries only: a field named "constructor" must not find Object's. */
function fieldMessage(field: string): string | undefined {
  return Object.hasOwn(FIELD_MESSAGES, field) ? FIELD_MESSAGES[field] : undefined;
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Turns the first schema error into one French sentence; later errors are not reported. The order
 * of the tests matters: missing and unexpected properties are named in params, because
 * instancePath points at the object that contains them, not at the field.
 */
export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const e = errors[0];
  if (!e) return 'Requête invalide.';
  if (e.keyword === 'required') {
    return `Champ obligatoire manquant : « ${String(e.params.missingProperty)} ».`;
  }
  if (e.keyword === 'additionalProperties') {
    return `Champ inattendu : « ${String(e.params.additionalProperty)} ».`;
  }
  // "/title" splits into "" and "title", and the filter leaves "title". An empty path means that
  // the value as a whole was refused.
  const field = e.instancePath.split('/').filter(Boolean)[0];
  if (!field) {
    return context === 'body' ? 'Le corps de la requête doit être un objet JSON.' : 'Requête invalide.';
  }
  // For these two fields a pattern failure means a forbidden character, while their table texts
  // speak of length. A title that is too long fails on maxLength and gets the table text below.
  if (e.keyword === 'pattern' && (field === 'title' || field === 'body')) {
    return `Le champ « ${field} » contient un caractère non autorisé (caractère de contrôle, de direction du texte ou invalide).`;
  }
  if (e.keyword === 'type' && e.params.type === 'string') {
    return `Le champ « ${field} » doit être un texte. ${fieldMessage(field) ?? ''}`.trim();
  }
  return fieldMessage(field) ?? `Valeur invalide pour « ${field} ».`;
}

/** Parses the app's decimal text into hundredths, exactly. */
export function toCents(text: string): number {
  // Expects text that matches DECIMAL. "1030.5" splits into "1030" and "5"; padding makes "50", so
  // the result is 103000 + 50 = 103050. Without padding the 5 would count as 5 hundredths. "1000"
  // has no fraction and gives 100000. Working on integers avoids the rounding of a decimal
  // fraction times 100.
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** The app's local date text as milliseconds, reading the wall-clock time as UTC; null if no such date. */
export function parseLocalDate(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  if (!m) return null;
  // The slice leaves out group 8, the optional microseconds, so two texts that differ only there
  // give the same instant.
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // Date.UTC rolls impossible values over instead of failing: 2024-02-30 becomes 1 March, and hour
  // 24 becomes hour 0 of the next day. Reading the parts back and comparing them exposes this.
  // Years 0000 to 0099 are refused too, since Date.UTC maps them to 1900 to 1999. Milliseconds
  // need no test: three digits cannot overflow.
  const back = new Date(t);
  if (
    back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d ||
    back.getUTCHours() !== h || back.getUTCMinutes() !== mi || back.getUTCSeconds() !== s
  ) {
    return null;
  }
  return t;
}
