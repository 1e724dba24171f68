// Deletion requests: the system deletes nothing itself; it prepares a mail to support.

import type { AppContext } from '../context/app_context';
import { CatalogueController } from './catalogue';

export const OTHER_REASON = 'Autres';

export interface DeletionRequestKind {
  readonly title: string;
  readonly heading: string;
  /** The check-list, in the order it is shown and sent. */
  readonly labels: readonly string[];
  readonly emptySelection: string;
  readonly subject: string;
  readonly openingLine: string;
  /** Whether "Autres" comes with a free text. */
  readonly withOther: boolean;
}

export const ACCOUNT_DELETION: DeletionRequestKind = {
  title: 'Demande de Suppression de Compte',
  heading: 'Veuillez indiquer la raison de votre demande de suppression de compte :',
  labels: [
    'Produits financiers limités',
    'Support client médiocre',
    'Performance incohérente',
    "Manque d'intégration avec autre solutions",
    'Préoccupations en matière de sécurité',
    'Rapports et analyses insuffisants de mon tableau de board',
    'Interface utilisateur compliquée',
    'Transferts de fonds retardés',
    'Manque de confiance',
    OTHER_REASON,
  ],
  emptySelection: 'Veuillez sélectionner au moins une raison.',
  subject: 'Demande de suppression de compte',
  openingLine: "Bonjour, je souhaiterais supprimer mon compte de l'application Ravo pour les raisons suivantes :",
  withOther: true,
};

export const DATA_DELETION: DeletionRequestKind = {
  title: 'Demande de Suppression de Données',
  heading: 'Veuillez indiquer la raison de votre demande de suppression de données :',
  labels: ['Effacer mon historique', 'Effacer mes statistiques'],
  emptySelection: 'Veuillez sélectionner au moins une donnée à supprimer.',
  subject: 'Demande de suppression de données',
  openingLine: "Bonjour, je souhaiterais supprimer certaines de mes données dans l'application Ravo. Je veux :",
  withOther: false,
};

/** Every label unchecked, in list order. */
export function initialSelection(kind: DeletionRequestKind): ReadonlyMap<string, boolean> {
  return new Map(kind.labels.map((label) => [label, false]));
}

/** The checked labels, in map order (not the order they were checked in). */
export function getSelectedReasons(selection: ReadonlyMap<string, boolean>): string[] {
  return [...selection].filter(([, checked]) => checked).map(([label]) => label);
}

/** What the mail lists: the checked labels, then "Autres: " and the free text when "Autres" is checked; null when nothing is. */
export function requestLines(kind: DeletionRequestKind, selection: ReadonlyMap<string, boolean>, otherText: string): string[] | null {
  const selected = getSelectedReasons(selection);
  if (selected.length === 0) return null;
  if (kind.withOther && selection.get(OTHER_REASON) === true) selected.push(`${OTHER_REASON}: ${otherText}`);
  return selected;
}

export const CATALOGUE_LINE = 'Catalogue des opérateurs : ';

/**
 * "key=value" pairs joined by "&", each side percent-encoded as a URI component: everything but
 * ASCII letters, digits and - _ . ! ~ * ' ( ) as its UTF-8 bytes, a space as %20 (never "+").
 */
export function encodeQueryParameters(params: ReadonlyMap<string, string>): string {
  return [...params].map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The request mail; `catalogue` (the operator catalogue's label) closes the
 * body, so support can tell which rules judged the user's operations.
 */
export function deletionMailUrl(
  context: Pick<AppContext, 'config'>,
  kind: DeletionRequestKind,
  lines: readonly string[],
  catalogue?: string,
): string {
  const body = `${kind.openingLine}\n\n${lines.join('\n')}\n\n${catalogue ? `${CATALOGUE_LINE}${catalogue}\n` : ''}`;
  const query = encodeQueryParameters(new Map([['subject', kind.subject], ['body', body]]));
  return `mailto:${context.config.supportEmail}?${query}`;
}

/** Opens the user's mail application on the prepared request; without one, only the console hears of it. */
export async function launchEmail(context: AppContext, kind: DeletionRequestKind, lines: readonly string[]): Promise<void> {
  const url = deletionMailUrl(context, kind, lines, CatalogueController.of(context).current.versionLabel);
  try {
    if (await context.platform.links.canOpen(url)) {
      await context.platform.links.open(url);
      return;
    }
  } catch (error) {
    context.log(`Ouverture du lien mail : ${String(error)}`);
  }
  context.log('Could not launch email client');
}
