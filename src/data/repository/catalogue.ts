import type { facture } from '../models/facture';
import type { forfait } from '../models/forfait';

// The lists themselves come from the catalogue in force (`CatalogueController.current`); these rules read any of them.

/** How a bundle is paid: airtime credit of the dialing phone, or mobile money. */
export type ModePaiement = 'credit' | 'mobileMoney';

/** The three kinds of bill rows, which decide what selecting a row does. */
export type TypeFacture = 'groupe' | 'avecSaisie' | 'directe';

const AUCUNE_FACTURE: readonly facture[] = Object.freeze([]);

/** Entries of one bundle family, in list order (the displayed numbering follows it). */
export function forfaitsParCategorie(forfaits: readonly forfait[], categorie: string): readonly forfait[] {
  return forfaits.filter((f) => f.category === categorie);
}

/**
 * The code to dial for a bundle. "credit" always gives the credit code, whoever
 * receives the bundle; any other method is mobile money.
 */
export function codeDuForfait(f: forfait, modePaiement: string, pourMonNumero: boolean): string {
  if (modePaiement === 'credit') return f.creditCode;
  return pourMonNumero ? f.ownNumberCode : f.otherNumberCode;
}

const sansParent = (f: facture): boolean => f.parent === undefined || f.parent === '';

/** Every row of a bill category, whatever its depth, in list order. */
export function facturesParCategorie(factures: readonly facture[], categorie: string): readonly facture[] {
  return factures.filter((f) => f.category === categorie);
}

/** The rows listed when a bill category is opened: that category's rows with no parent. */
export function facturesDePremierNiveau(factures: readonly facture[], categorie: string): readonly facture[] {
  return factures.filter((f) => f.category === categorie && sansParent(f));
}

/**
 * Rows directly below a group, matched on the group's name alone across the
 * whole list: two groups with the same name share their children, and the
 * category is not looked at. An empty name has no children.
 */
export function enfantsDuGroupe(factures: readonly facture[], groupe: string): readonly facture[] {
  if (groupe === '') return AUCUNE_FACTURE;
  return factures.filter((f) => f.parent === groupe);
}

/** A missing label counts as "" (some rows have none, one has ""). */
export function typeDeFacture(f: facture): TypeFacture {
  const premierLabel = f.firstInputLabel ?? '';
  if (premierLabel !== '') return 'avecSaisie';
  return f.code === '' ? 'groupe' : 'directe';
}
