/*
 * Checks how ticked reasons become a mail to support: the selection map gives the lines, the lines
 * go into an encoded mailto link, and launchEmail opens it. Account and data deletion share this
 * path and differ in their reasons, subject and opening line. launchEmail also ends the body with
 * the catalogue in force, which links built directly with deletionMailUrl do not have here.
 */
import {
  ACCOUNT_DELETION,
  DATA_DELETION,
  deletionMailUrl,
  encodeQueryParameters,
  getSelectedReasons,
  initialSelection,
  launchEmail,
  requestLines,
  type DeletionRequestKind,
} from '../deletion_request';
import { makeTestContext } from '../../test_support/fake_context';

function checked(kind: DeletionRequestKind, ...labels: string[]): Map<string, boolean> {
  // A copy, so ticking reasons does not change the map that initialSelection returned.
  const selection = new Map(initialSelection(kind));
  for (const label of labels) {
    // Setting an unknown label would add it at the end of the map, and a misspelt reason would
    // pass for a real one.
    if (!selection.has(label)) throw new Error(`pas dans la liste : ${label}`);
    // Setting an existing key keeps its place in a Map, so the list's order survives whatever
    // order the labels are given in.
    selection.set(label, true);
  }
  return selection;
}

/** The body the mail application would show. */
function bodyOf(url: string): string {
  // Stopping at the next "&" is enough, because an ampersand inside the text is encoded as %26.
  // Without a body the result is an empty string.
  return decodeURIComponent(/[?&]body=([^&]*)/.exec(url)?.[1] ?? '');
}

describe('the lines of a deletion request', () => {
  test('map order, not click order', () => {
    const selection = checked(ACCOUNT_DELETION, 'Manque de confiance', 'Produits financiers limités');
    expect(getSelectedReasons(selection)).toEqual(['Produits financiers limités', 'Manque de confiance']);
  });

  // A ticked "Autres" gives its own line and a second one with the text, even when that text is
  // empty: 'Autres' and 'Autres: '. The text counts for nothing while the box is unticked.
  test.each([
    ['"Autres" with a text: both lines', ['Autres'], 'Trop de frais', ['Autres', 'Autres: Trop de frais']],
    ['"Autres" with an empty text', ['Autres'], '', ['Autres', 'Autres: ']],
    ['"Autres" after another reason', ['Autres', 'Support client médiocre'], 'x', ['Support client médiocre', 'Autres', 'Autres: x']],
    ['text kept while "Autres" is unchecked is not sent', ['Manque de confiance'], 'oublié', ['Manque de confiance']],
  ])('%s', (_, labels, other, lines) => {
    expect(requestLines(ACCOUNT_DELETION, checked(ACCOUNT_DELETION, ...labels), other)).toEqual(lines);
  });

  test.each([ACCOUNT_DELETION, DATA_DELETION])('nothing checked gives no request ($subject)', (kind) => {
    // A typed text does not make a request by itself: with no box ticked the result is null, not
    // an empty list.
    expect(requestLines(kind, initialSelection(kind), 'texte')).toBeNull();
  });
});

describe('encodeQueryParameters', () => {
  // In a mailto link "+" is a literal plus sign, so spaces must become %20. Accents take one
  // escape per UTF-8 byte: "é" gives %C3%A9.
  test.each([
    ['spaces as %20, never "+"', [['subject', 'Demande de suppression']], 'subject=Demande%20de%20suppression'],
    ['accents as their UTF-8 bytes', [['body', 'données']], 'body=donn%C3%A9es'],
    ['line breaks, colons and ampersands', [['body', 'a :\nb & c=d']], 'body=a%20%3A%0Ab%20%26%20c%3Dd'],
    ["- _ . ! ~ * ' ( ) stay as they are", [['k', "a-b_c.d!e~f*g'h(i)"]], "k=a-b_c.d!e~f*g'h(i)"],
    ['keys are encoded too, pairs in order', [['clé 1', 'x'], ['b', 'y']], 'cl%C3%A9%201=x&b=y'],
  ])('%s', (_, entries, query) => {
    // The cast is needed because the rows mix strings and nested arrays, which TypeScript does not
    // infer as pairs.
    expect(encodeQueryParameters(new Map(entries as Array<[string, string]>))).toBe(query);
  });
});

describe('the mail link', () => {
  test('account deletion: support address, subject, opening line, reasons, two line breaks around them', () => {
    const t = makeTestContext({ config: { supportEmail: 'aide@exemple.tg' } });
    const url = deletionMailUrl(t.context, ACCOUNT_DELETION, ['Manque de confiance', 'Autres', 'Autres: Trop cher']);
    expect(url.startsWith('mailto:aide@exemple.tg?subject=Demande%20de%20suppression%20de%20compte&body=')).toBe(true);
    expect(bodyOf(url)).toBe(
      "Bonjour, je souhaiterais supprimer mon compte de l'application Ravo pour les raisons suivantes :\n\nManque de confiance\nAutres\nAutres: Trop cher\n\n",
    );
  });

  test('data deletion has its own subject and opening line', () => {
    const t = makeTestContext({ config: { supportEmail: 'aide@exemple.tg' } });
    const url = deletionMailUrl(t.context, DATA_DELETION, ['Effacer mes statistiques']);
    expect(url).toContain('subject=Demande%20de%20suppression%20de%20donn%C3%A9es&');
    expect(bodyOf(url)).toBe("Bonjour, je souhaiterais supprimer certaines de mes données dans l'application Ravo. Je veux :\n\nEffacer mes statistiques\n\n");
  });

  test('opens the mail application; without one only the console hears of it', async () => {
    const t = makeTestContext();
    await launchEmail(t.context, DATA_DELETION, ['Effacer mon historique']);
    expect(t.phone.openedLinks).toEqual([expect.stringMatching(/^mailto:support@ravo\.tg\?subject=/)]);
    // The catalogue in force closes the body: support can tell which rules judged the operations.
    expect(bodyOf(t.phone.openedLinks[0])).toBe(
      "Bonjour, je souhaiterais supprimer certaines de mes données dans l'application Ravo. Je veux :\n\nEffacer mon historique\n\nCatalogue des opérateurs : Catalogue intégré (version 0)\n",
    );
    // Blocked after the first mail has opened, so the count of one below shows that the second
    // attempt opened nothing.
    t.phone.unopenableSchemes.add('mailto');
    await launchEmail(t.context, DATA_DELETION, ['Effacer mon historique']);
    expect(t.phone.openedLinks).toHaveLength(1);
    expect(t.lines).toEqual(['Could not launch email client']);
    expect(t.snackBars.shown).toEqual([]);
  });
});
