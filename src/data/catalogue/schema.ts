// The operator catalogue as a document: its shape (valibot) and the rules every
// code must keep. The catalogue decides what the phone dials with the user's
// money, so anything outside these rules is refused, never repaired.

import * as v from 'valibot';
import type { Network } from '../models/network';
import {
  AMOUNT_TOKEN,
  BILL_ICONS,
  CATALOGUE_FORMAT,
  CODE_PLACEHOLDER,
  NUMBER_TOKEN,
  OPERATIONS,
  SERVICE_CODES,
  type AnswerKind,
  type CatalogueOperation,
} from './model';

/** No line breaks, tabs or other control characters: every text shows on one line. */
const noControl = (s: string) => {
  // The test runs on code units: space (0x20) and everything above pass except 0x7f, so accented
  // letters, « » and emoji are accepted, while a tab (0x09) or a line feed (0x0a) is not.
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return false;
  }
  return true;
};

/** French for the object-level issues: a missing field, a field the format does not know, not an object. */
const fields = (what: string) => (issue: v.BaseIssue<unknown>) => {
  // The strict object schemas report a key they do not declare as expected "never", with that key
  // as the received value.
  if (issue.expected === 'never') return `${what} : champ inconnu ${issue.received}`;
  // A missing key comes with undefined input and the key's name, in double quotes, as what was
  // expected. The quote test keeps an undefined value given in place of the whole object out of
  // this branch: it gets « objet attendu ».
  if (issue.input === undefined && issue.expected?.startsWith('"')) return `${what} : champ ${issue.expected} manquant`;
  return `${what} : objet attendu`;
};

/**
 * An empty text passes here; fields that may not be blank use `filled`. The length and control
 * character checks run only once the value is known to be a string, so `noControl` never receives
 * anything else.
 */
const text = (max: number, what: string) =>
  v.pipe(
    v.string(`${what} : texte attendu`),
    v.maxLength(max, `${what} : ${max} caractères au plus`),
    v.check(noControl, `${what} : caractère de contrôle interdit`),
  );
/**
 * Trimming serves the test alone: the value keeps its outer spaces, and "   " is refused as blank.
 */
const filled = (max: number, what: string) =>
  v.pipe(text(max, what), v.check((s) => s.trim() !== '', `${what} : texte vide`));

/**
 * `judgeAnswer` looks for keywords as exact substrings, so an outer space would become part of
 * what must match. The minimum length counts the untrimmed text: "ab " has its three characters
 * and is stopped by the last check instead.
 */
const keyword = v.pipe(
  filled(60, 'Mot-clé'),
  // A two-letter keyword would be found in nearly every SMS.
  v.minLength(3, 'Mot-clé : 3 caractères au moins'),
  v.check((s) => s === s.trim(), 'Mot-clé : pas d’espace au début ni à la fin'),
);
/**
 * `min` is 1 for the lists that decide a verdict and 0 for the cut list. With no cut keyword,
 * `cutAnswer` returns the whole text, which is what the built-in bill rules rely on.
 */
const keywordList = (what: string, min: number) =>
  v.pipe(
    v.array(keyword, `${what} : liste attendue`),
    v.minLength(min, `${what} : ${min} mot-clé au moins`),
    v.maxLength(50, `${what} : 50 mots-clés au plus`),
  );

const AnswerRulesSchema = v.strictObject(
  {
    success: keywordList('Mots de succès', 1),
    failure: keywordList('Mots d’échec', 1),
    cut: keywordList('Mots de coupure', 0),
  },
  fields('Règles de réponse'),
);

/**
 * One leading letter or digit plus up to 19 further characters gives the limit of 20; a name
 * cannot start with a space or a sign.
 */
const senderName = v.pipe(
  v.string('Expéditeur : texte attendu'),
  v.regex(/^[A-Za-z0-9][A-Za-z0-9 ._+-]{0,19}$/, 'Expéditeur : 1 à 20 lettres, chiffres, espaces, « . », « _ », « + » ou « - »'),
);
const senderList = v.pipe(
  v.array(senderName, 'Expéditeurs : liste attendue'),
  v.minLength(1, 'Expéditeurs : un nom au moins'),
  v.maxLength(10, 'Expéditeurs : 10 noms au plus'),
);

/**
 * Type and length only. What a code may contain depends on its network and its use, so that is
 * left to `codeIssues`, once the whole document has its shape.
 */
const code = v.pipe(v.string('Code : texte attendu'), v.maxLength(60, 'Code : 60 caractères au plus'));

/**
 * The label may be empty, the name may not.
 */
const BundleSchema = v.strictObject(
  {
    category: v.picklist(['internet', 'voix', 'mixte'], 'Catégorie : « internet », « voix » ou « mixte »'),
    name: filled(40, 'Nom'),
    label: text(80, 'Libellé'),
    creditCode: code,
    ownNumberCode: code,
    otherNumberCode: code,
  },
  fields('Forfait'),
);

/**
 * An empty `code` marks a group, which other bills name as their `parent`. The optional fields
 * must be absent rather than present as undefined, hence the conditional spreads in `billOf`. An
 * empty first label is allowed and counts as no label; a second label, when present, must hold
 * text.
 */
const BillSchema = v.strictObject(
  {
    category: filled(60, 'Catégorie'),
    name: filled(80, 'Nom'),
    parent: v.exactOptional(filled(80, 'Parent')),
    code: v.union([v.literal(''), code], 'Code : texte attendu'),
    firstInputLabel: v.exactOptional(text(80, 'Premier libellé')),
    secondInputLabel: v.exactOptional(filled(80, 'Second libellé')),
  },
  fields('Facture'),
);

const BillCategorySchema = v.strictObject(
  {
    title: filled(60, 'Catégorie'),
    icon: v.picklist(BILL_ICONS, `Icône : ${BILL_ICONS.join(', ')}`),
  },
  fields('Catégorie'),
);

/**
 * The shape lets `message` be absent even when `enabled` is false; `networkIssues` then demands
 * it.
 */
const SwitchSchema = v.strictObject(
  {
    enabled: v.boolean('« enabled » : true ou false'),
    /** Shown where the user would start the operation while it is off. */
    message: v.exactOptional(filled(200, 'Message')),
    /** Shown on the home page while this catalogue is in force. */
    notice: v.exactOptional(filled(300, 'Avis')),
  },
  fields('Interrupteur'),
);

const NetworkSchema = v.strictObject(
  {
    bundles: v.pipe(v.array(BundleSchema, 'Forfaits : liste attendue'), v.maxLength(500, 'Forfaits : 500 au plus')),
    billCategories: v.pipe(v.array(BillCategorySchema, 'Catégories : liste attendue'), v.maxLength(50, 'Catégories : 50 au plus')),
    bills: v.pipe(v.array(BillSchema, 'Factures : liste attendue'), v.maxLength(2000, 'Factures : 2000 au plus')),
    transferCode: code,
    senders: senderList,
    switches: v.strictObject({ bundle: SwitchSchema, bill: SwitchSchema, transfer: SwitchSchema }, fields('Interrupteurs')),
  },
  fields('Réseau'),
);

/**
 * Strict at every level, so an unknown field is reported by name instead of being dropped from the
 * output. Version 0 and a null date are both valid shapes because the built-in catalogue has them;
 * `codeIssues` ties the two together. The fee rate is a fraction: 0.03 means 3 %, and the ceiling
 * is 20 %.
 */
export const CatalogueSchema = v.strictObject(
  {
    format: v.literal(CATALOGUE_FORMAT, `Format : ${CATALOGUE_FORMAT} attendu`),
    version: v.pipe(
      v.number('Version : nombre attendu'),
      v.integer('Version : nombre entier attendu'),
      v.minValue(0, 'Version : 0 ou plus'),
      v.maxValue(2 ** 31 - 1, 'Version : trop grande'),
    ),
    publishedAt: v.nullable(v.pipe(v.string('Date : texte attendu'), v.isoTimestamp('Date : horodatage ISO 8601 attendu'))),
    // Exactly the two networks this build knows.
    networks: v.strictObject({ togocom: NetworkSchema, moov: NetworkSchema }, fields('Réseaux')),
    interNetworkFeeRate: v.pipe(
      v.number('Taux inter-réseaux : nombre attendu'),
      v.minValue(0, 'Taux inter-réseaux : 0 ou plus'),
      v.maxValue(0.2, 'Taux inter-réseaux : 0,2 au plus'),
    ),
    codeSenders: senderList,
    answers: v.strictObject({ bundle: AnswerRulesSchema, bill: AnswerRulesSchema, transfer: AnswerRulesSchema }, fields('Réponses')),
  },
  fields('Catalogue'),
);

/**
 * The types derive from the schema, so changing a field above changes them too. Importing them as
 * types only, as builtin.ts does, does not load the schema library.
 */
export type CatalogueDocument = v.InferOutput<typeof CatalogueSchema>;
export type NetworkCatalogue = CatalogueDocument['networks'][Network];
export type CatalogueBundle = NetworkCatalogue['bundles'][number];
export type CatalogueBill = NetworkCatalogue['bills'][number];
export type BillCategory = NetworkCatalogue['billCategories'][number];
export type OperationSwitch = NetworkCatalogue['switches'][CatalogueOperation];
export type AnswerRules = CatalogueDocument['answers'][AnswerKind];

/**
 * One problem found, from either the shape stage or the code rules.
 */
export interface CatalogueIssue {
  /** Where in the document, e.g. "networks.moov.bundles.3.creditCode". */
  readonly path: string;
  readonly message: string;
}

/**
 * Test `ok` first: the catalogue exists only on the true side, the issues only on the false side.
 */
export type CatalogueParse =
  | { readonly ok: true; readonly catalogue: CatalogueDocument }
  | { readonly ok: false; readonly issues: readonly CatalogueIssue[] };

/** Shape first, then the code rules; every issue is listed, not only the first. */
export function parseCatalogue(raw: unknown): CatalogueParse {
  // `safeParse` returns its issues instead of throwing.
  const shaped = v.safeParse(CatalogueSchema, raw);
  if (!shaped.success) {
    // An issue about the document itself, such as a raw value that is not an object, has no dot
    // path and gets "".
    return { ok: false, issues: shaped.issues.map((i) => ({ path: v.getDotPath(i) ?? '', message: i.message })) };
  }
  // The code rules read nested fields without checking them, so they need the typed output. Code
  // issues therefore appear only once the shape has none left.
  const issues = codeIssues(shaped.output);
  return issues.length ? { ok: false, issues } : { ok: true, catalogue: shaped.output };
}

// --- the code rules -------------------------------------------------------------

type Segment = { kind: 'menu'; text: string } | { kind: 'placeholder' } | { kind: 'amount' } | { kind: 'number' };

/**
 * Reads "*145*3*2*2*0000*2#" into its segments. A menu choice has one to three
 * digits; any longer run of digits, a phone number above all, is refused: a
 * catalogue must never be able to send money or a bundle to a number of its own.
 */
function segmentsOf(c: string, tokens: boolean): Segment[] | string {
  // The length test stops "*#", which has both ends but no segment; "*1#" is the shortest text
  // that gets past this line.
  if (!c.startsWith('*') || !c.endsWith('#') || c.length < 3) return 'doit commencer par « * » et finir par « # »';
  // For "*145*1*0000*2#" the parts are "145", "1", "0000" and "2". A doubled star leaves an empty
  // part, which matches nothing below and is refused.
  const parts = c.slice(1, -1).split('*');
  const out: Segment[] = [];
  for (const part of parts) {
    // This must come before the digit tests: "0000" is itself a run of four digits and would be
    // refused as a phone number. "00000" is not the placeholder and is refused.
    if (part === CODE_PLACEHOLDER) out.push({ kind: 'placeholder' });
    else if (tokens && part === AMOUNT_TOKEN) out.push({ kind: 'amount' });
    else if (tokens && part === NUMBER_TOKEN) out.push({ kind: 'number' });
    else if (/^\d{1,3}$/.test(part)) out.push({ kind: 'menu', text: part });
    else if (/^\+?\d{4,}$/.test(part)) return `ne peut pas contenir de numéro (« ${part} ») : seuls des choix de menu de 1 à 3 chiffres et l’emplacement prévu sont permis`;
    else return `segment « ${part.slice(0, 20)} » invalide : choix de menu de 1 à 3 chiffres attendu`;
  }
  // Callers rely on this: when an array is returned, its first segment is a menu choice with a
  // text.
  if (out[0]?.kind !== 'menu') return 'doit commencer par le code de service de l’opérateur';
  return out;
}

const count = (segments: Segment[], kind: Segment['kind']) => segments.filter((s) => s.kind === kind).length;

/**
 * What one field's code must satisfy on one network.
 */
interface CodeRule {
  readonly services: readonly string[];
  /** How many placeholders the code may hold. */
  readonly placeholders: readonly number[];
}

/**
 * Appends its findings to `issues` and returns the number of placeholders, which `networkIssues`
 * compares with a bill's labels. An unreadable code counts as 0.
 */
function checkCode(c: string, rule: CodeRule, path: string, issues: CatalogueIssue[]): number {
  const segments = segmentsOf(c, false);
  if (typeof segments === 'string') {
    issues.push({ path, message: `Code « ${c} » : ${segments}` });
    return 0;
  }
  // The cast holds because `segmentsOf` refuses a code whose first segment is not a menu choice.
  const first = segments[0] as { text: string };
  // For example, a Togocom credit code must start with *909*, so one starting with Moov's *555* is
  // reported here.
  if (!rule.services.includes(first.text)) {
    issues.push({ path, message: `Code « ${c} » : doit commencer par *${rule.services.join('* ou *')}*` });
  }
  const n = count(segments, 'placeholder');
  // The rule lists exact counts, not a maximum: [0, 1] accepts none or one and refuses two.
  if (!rule.placeholders.includes(n)) {
    const allowed = rule.placeholders.length === 1 && rule.placeholders[0] === 0
      ? 'aucun emplacement « 0000 » permis ici'
      : `${rule.placeholders.join(' ou ')} emplacement(s) « 0000 » permis ici`;
    issues.push({ path, message: `Code « ${c} » : ${n} emplacement(s) « 0000 », ${allowed}` });
  }
  return n;
}

/**
 * Transfer codes are templates read with the tokens on. The checks after the first return are
 * independent, so one code can yield several issues.
 */
function checkTransferCode(c: string, services: readonly string[], path: string, issues: CatalogueIssue[]): void {
  const segments = segmentsOf(c, true);
  if (typeof segments === 'string') {
    issues.push({ path, message: `Code « ${c} » : ${segments}` });
    return;
  }
  const first = segments[0] as { text: string };
  if (!services.includes(first.text)) issues.push({ path, message: `Code « ${c} » : doit commencer par *${services.join('* ou *')}*` });
  // "0000" is still recognised in a template, so that the message can point to the tokens to use
  // instead.
  if (count(segments, 'placeholder') > 0) issues.push({ path, message: `Code « ${c} » : utilisez ${AMOUNT_TOKEN} et ${NUMBER_TOKEN}, pas « 0000 »` });
  if (count(segments, 'amount') !== 1) issues.push({ path, message: `Code « ${c} » : ${AMOUNT_TOKEN} doit y figurer une fois` });
  // Two are allowed because the built-in Moov template repeats the receiver; the Togocom one has a
  // single occurrence.
  const numbers = count(segments, 'number');
  if (numbers < 1 || numbers > 2) issues.push({ path, message: `Code « ${c} » : ${NUMBER_TOKEN} doit y figurer une ou deux fois` });
}

/**
 * Makes an absent first label and an empty one the same case for the bill checks.
 */
const label = (s: string | undefined) => s ?? '';

/**
 * Checks one network's entries against its own service codes and against each other, adding to the
 * shared list without stopping at the first problem.
 */
function networkIssues(network: Network, n: NetworkCatalogue, issues: CatalogueIssue[]): void {
  const at = `networks.${network}`;
  const services = SERVICE_CODES[network];
  n.bundles.forEach((b, i) => {
    const p = `${at}.bundles.${i}`;
    // The credit code starts with a `credit` service; the other two bundle codes are held to
    // `mobileMoney` ones.
    checkCode(b.creditCode, { services: services.credit, placeholders: [0] }, `${p}.creditCode`, issues);
    checkCode(b.ownNumberCode, { services: services.mobileMoney, placeholders: [0] }, `${p}.ownNumberCode`, issues);
    // No placeholder: the operator's menu asks for the receiver itself.
    checkCode(b.otherNumberCode, { services: services.mobileMoney, placeholders: [0, 1] }, `${p}.otherNumberCode`, issues);
  });

  const titles = n.billCategories.map((c) => c.title);
  titles.forEach((t, i) => {
    // `indexOf` gives the first occurrence, so the first title passes and each later repeat is
    // reported at its own position.
    if (titles.indexOf(t) !== i) issues.push({ path: `${at}.billCategories.${i}`, message: `Catégorie « ${t} » en double` });
  });
  // Collected before the loop, so a bill may come before its group in the list.
  const groups = new Set(n.bills.filter((b) => b.code === '').map((b) => b.name));
  n.bills.forEach((b, i) => {
    const p = `${at}.bills.${i}`;
    if (!titles.includes(b.category)) issues.push({ path: `${p}.category`, message: `Catégorie « ${b.category} » absente de « billCategories »` });
    if (b.parent !== undefined && !groups.has(b.parent)) {
      issues.push({ path: `${p}.parent`, message: `Parent « ${b.parent} » : aucun groupe de ce nom` });
    }
    const first = label(b.firstInputLabel);
    // A group ends here: its empty code would fail `checkCode`, which expects at least a star and
    // a hash.
    if (b.code === '') {
      if (first !== '' || b.secondInputLabel !== undefined) issues.push({ path: p, message: `Groupe « ${b.name} » : un groupe ne demande aucune saisie` });
      return;
    }
    const n0 = checkCode(b.code, { services: services.mobileMoney, placeholders: [0, 1, 2] }, `${p}.code`, issues);
    // Each typed value needs its label, and each label its place in the code.
    const asked = (first !== '' ? 1 : 0) + (b.secondInputLabel !== undefined ? 1 : 0);
    // Tested before the counts because they could agree: a lone second label with one placeholder
    // gives 1 and 1, yet the first value would have no label.
    if (b.secondInputLabel !== undefined && first === '') {
      issues.push({ path: p, message: `« ${b.name} » : second libellé sans premier libellé` });
    } else if (asked !== n0) {
      // A code such as "*155*6*0000*1#" with two labels gives 1 place for 2 labels and is refused.
      issues.push({ path: p, message: `« ${b.name} » : ${n0} emplacement(s) « 0000 » pour ${asked} libellé(s) de saisie` });
    }
  });

  checkTransferCode(n.transferCode, services.mobileMoney, `${at}.transferCode`, issues);
  for (const op of OPERATIONS) {
    const s = n.switches[op];
    // A message on an operation that is still enabled is accepted.
    if (!s.enabled && s.message === undefined) {
      issues.push({ path: `${at}.switches.${op}`, message: 'Opération coupée : un message pour l’utilisateur est obligatoire' });
    }
  }
}

function codeIssues(doc: CatalogueDocument): CatalogueIssue[] {
  const issues: CatalogueIssue[] = [];
  // Only version 0 may go without a publication date.
  if (doc.version > 0 && doc.publishedAt === null) issues.push({ path: 'publishedAt', message: 'Date de publication manquante' });
  networkIssues('togocom', doc.networks.togocom, issues);
  networkIssues('moov', doc.networks.moov, issues);
  return issues;
}
