// What the screens read of the catalogue in force: the lists in the built-in
// records' shapes, codes, senders, answer rules, switches and notices. Built
// once per catalogue, so the lists keep their identity between reads.

import { creerFacture, type facture } from '../models/facture';
import { creerForfait, type forfait } from '../models/forfait';
import { networkOfKey, NETWORKS, type Network } from '../models/network';
import { AMOUNT_TOKEN, NUMBER_TOKEN, OPERATIONS, type AnswerKind, type CatalogueOperation } from './model';
import type { AnswerRules, BillCategory, CatalogueDocument } from './schema';

export type SwitchState = { readonly enabled: true } | { readonly enabled: false; readonly message: string };

export interface CatalogueNotice {
  readonly operation: CatalogueOperation;
  readonly network: Network;
  readonly text: string;
}

export interface CatalogueView {
  readonly version: number;
  /** null for the built-in catalogue. */
  readonly publishedAt: Date | null;
  /** How settings, receipts and support mails name it: "Catalogue 3 du 21/12/2026", "Catalogue intégré (version 0)". */
  readonly versionLabel: string;
  readonly document: CatalogueDocument;
  /** "togocom" or "moov"; any other key (the records' "moov-africa" too) has no bundles. */
  bundles(operatorKey: string): readonly forfait[];
  bills(operatorKey: string): readonly facture[];
  /** The bill wizard's sections, in order. */
  billCategories(operatorKey: string): readonly BillCategory[];
  /** The sending network's transfer code for a whole amount and an 8-digit number. */
  transferCode(network: string, amount: string, number: string): string;
  /** 0.03 for 3 %. */
  readonly interNetworkFeeRate: number;
  /** Who the network's confirmation SMS come from. */
  senders(network: string): readonly string[];
  /** Who our one-time-code SMS come from. */
  readonly codeSenders: readonly string[];
  answerRules(kind: AnswerKind): AnswerRules;
  operationSwitch(operation: CatalogueOperation, network: string): SwitchState;
  /** The home page's notices, in network then operation order, each text once. */
  readonly notices: readonly CatalogueNotice[];
}

const NONE: readonly never[] = Object.freeze([]);

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

// Togo keeps UTC all year: the publication's UTC day is its local day.
function versionLabel(document: CatalogueDocument): string {
  if (document.publishedAt === null) return `Catalogue intégré (version ${document.version})`;
  const [y, m, d] = document.publishedAt.slice(0, 10).split('-');
  return `Catalogue ${document.version} du ${d}/${m}/${y}`;
}

export function catalogueView(document: CatalogueDocument): CatalogueView {
  deepFreeze(document);
  const perNetwork = <T>(make: (n: Network) => T): Readonly<Record<Network, T>> =>
    ({ togocom: make('togocom'), moov: make('moov') });
  const bundles = perNetwork((n) =>
    Object.freeze(
      document.networks[n].bundles.map((b) =>
        creerForfait(b.category, b.name, b.creditCode, b.ownNumberCode, b.otherNumberCode, b.label),
      ),
    ),
  );
  const bills = perNetwork((n) =>
    Object.freeze(
      document.networks[n].bills.map((b) =>
        creerFacture(b.category, b.name, b.parent, b.code, b.firstInputLabel, b.secondInputLabel),
      ),
    ),
  );
  const notices: CatalogueNotice[] = [];
  for (const network of NETWORKS) {
    for (const operation of OPERATIONS) {
      const text = document.networks[network].switches[operation].notice;
      if (text !== undefined && !notices.some((n) => n.text === text)) notices.push({ operation, network, text });
    }
  }
  // The lists answer to the catalogue keys only, as the built-in tables always did.
  const listKey = (key: string): Network | null => (key === 'togocom' || key === 'moov' ? key : null);
  const known = (key: string): Network => {
    const n = networkOfKey(key);
    if (n === null) throw new Error(`Réseau inconnu : "${key}"`);
    return n;
  };

  return Object.freeze({
    version: document.version,
    publishedAt: document.publishedAt === null ? null : new Date(document.publishedAt),
    versionLabel: versionLabel(document),
    document,
    bundles: (key: string) => {
      const n = listKey(key);
      return n === null ? NONE : bundles[n];
    },
    bills: (key: string) => {
      const n = listKey(key);
      return n === null ? NONE : bills[n];
    },
    billCategories: (key: string) => {
      const n = listKey(key);
      return n === null ? NONE : document.networks[n].billCategories;
    },
    transferCode: (network: string, amount: string, number: string) => {
      // Anything but digits would change the menu path or the receiver.
      if (!/^\d{1,12}$/.test(amount)) throw new Error(`Montant invalide pour le code USSD : "${amount}"`);
      if (!/^\d{8}$/.test(number)) throw new Error(`Numéro invalide pour le code USSD : "${number}"`);
      return document.networks[known(network)].transferCode.split(AMOUNT_TOKEN).join(amount).split(NUMBER_TOKEN).join(number);
    },
    interNetworkFeeRate: document.interNetworkFeeRate,
    senders: (network: string) => document.networks[known(network)].senders,
    codeSenders: document.codeSenders,
    answerRules: (kind: AnswerKind) => document.answers[kind],
    operationSwitch: (operation: CatalogueOperation, network: string): SwitchState => {
      const s = document.networks[known(network)].switches[operation];
      return s.enabled ? { enabled: true } : { enabled: false, message: s.message ?? '' };
    },
    notices: Object.freeze(notices),
  });
}
