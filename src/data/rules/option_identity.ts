// How a bundle or a bill option is recognised again in a later catalogue. A
// code is not an identity: operators renumber their menus, so the same offer
// comes back under a new code, and some options share a code. A bundle is its
// network, family, name and label (the label carries volume, validity and
// price: an offer whose price changed is not the one the user agreed to); a
// bill option is its network, category, parent, name and number of values.

import type { facture } from '../models/facture';
import type { ForfaitCategory, forfait } from '../models/forfait';
import type { Network } from '../models/network';
import { CODE_PLACEHOLDER } from '../catalogue/model';

/** What the look-ups read of a catalogue: a `CatalogueView`. */
export interface OptionLists {
  bundles(operatorKey: string): readonly forfait[];
  bills(operatorKey: string): readonly facture[];
}

export interface BundleIdentity {
  readonly network: Network;
  readonly category: ForfaitCategory;
  readonly name: string;
  readonly label: string;
}

export interface BillIdentity {
  readonly network: Network;
  readonly category: string;
  /** "" at the first level. */
  readonly parent: string;
  readonly name: string;
  /** How many values the option asks: 0, 1 or 2. */
  readonly inputs: number;
}

/** Blanks do not make another offer: "Free (50Mo/100F/1j) " is "Free (50Mo/100F/1j)". */
export function sameText(a: string, b: string): boolean {
  return normalised(a) === normalised(b);
}

function normalised(s: string): string {
  return s.replace(/\s+/g, ' ').trim();
}

/** The option row's title, as the record keeps it (followed by one blank there). */
export function bundleTitle(b: Pick<forfait, 'name' | 'label'>): string {
  return `${b.name} ${b.label}`;
}

export function bundleIdentityOf(network: Network, b: forfait): BundleIdentity {
  return { network, category: b.category, name: b.name, label: b.label };
}

export function sameBundle(a: BundleIdentity, b: BundleIdentity): boolean {
  return a.network === b.network && a.category === b.category && sameText(a.name, b.name) && sameText(a.label, b.label);
}

/** The bundle of that identity in the lists, or null. */
export function findBundle(lists: OptionLists, identity: BundleIdentity): forfait | null {
  return lists.bundles(identity.network).find((b) => sameBundle(bundleIdentityOf(identity.network, b), identity)) ?? null;
}

/** Bundles of the same network and family under the same name: the offer is still sold, changed. */
export function bundlesNamedLike(lists: OptionLists, identity: Pick<BundleIdentity, 'network' | 'name'> & { category?: ForfaitCategory }): forfait[] {
  return lists
    .bundles(identity.network)
    .filter((b) => sameText(b.name, identity.name) && (identity.category === undefined || b.category === identity.category));
}

/** A missing label counts as "" (one row has ""). */
export function inputCountOf(f: facture): number {
  if ((f.firstInputLabel ?? '') === '') return 0;
  return f.secondInputLabel === undefined ? 1 : 2;
}

/** The labels of the values the option asks, in order. */
export function inputLabelsOf(f: facture): string[] {
  const labels = [f.firstInputLabel ?? '', f.secondInputLabel ?? ''];
  return labels.slice(0, inputCountOf(f));
}

export function billIdentityOf(network: Network, f: facture): BillIdentity {
  return { network, category: f.category, parent: f.parent ?? '', name: f.name, inputs: inputCountOf(f) };
}

export function sameBill(a: BillIdentity, b: BillIdentity): boolean {
  return (
    a.network === b.network &&
    sameText(a.category, b.category) &&
    sameText(a.parent, b.parent) &&
    sameText(a.name, b.name) &&
    a.inputs === b.inputs
  );
}

/** The payable option (never a group) of that identity, or null. */
export function findBill(lists: OptionLists, identity: BillIdentity): facture | null {
  return (
    lists.bills(identity.network).find((f) => f.code !== '' && sameBill(billIdentityOf(identity.network, f), identity)) ?? null
  );
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The values a dialed code carries in the option's placeholders, in order, or
 * null when the code is not this option's. A bill form takes digits only.
 */
export function valuesInCode(template: string, dialed: string): string[] | null {
  if (template === '') return null;
  const parts = template.split(CODE_PLACEHOLDER);
  if (parts.length === 1) return template === dialed ? [] : null;
  const pattern = new RegExp(`^${parts.map(escapeRegExp).join('(\\d{1,24})')}$`);
  const match = pattern.exec(dialed);
  return match ? match.slice(1) : null;
}

/** A value the user types as an amount: never kept as a default, the bill changes. */
export function isAmountLabel(label: string): boolean {
  return /montant/i.test(label);
}
