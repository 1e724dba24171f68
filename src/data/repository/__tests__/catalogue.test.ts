/*
 * Checks how the bundle and bill lists are searched, from an operator key down to a code that can
 * be dialled. The lists come in two ways: through the view of the built-in catalogue, as above,
 * and straight from the repository tables; the first group of tests ties the two together. Later
 * groups follow the wizard's path: a category, its first-level rows, the children of a chosen
 * group, then the kind of the row reached. The view is built once when the module loads and is
 * frozen, so the tests share it and can run in any order.
 */
import { creerFacture, type facture } from '../../models/facture';
import {
  codeDuForfait,
  enfantsDuGroupe,
  facturesDePremierNiveau,
  facturesParCategorie,
  forfaitsParCategorie,
  typeDeFacture,
} from '../catalogue';
import { facturesMoov } from '../factureMoov';
import { facturesTogocom } from '../factureTogocom';
import { forfaitsMoov } from '../forfaitMoov';
import { forfaitsTogocom } from '../forfaitTogocom';
import { builtInCatalogue } from '../../catalogue/builtin';
import { catalogueView } from '../../catalogue/view';

// The lists as the screens get them: the built-in catalogue's view.
const BUILT_IN = catalogueView(builtInCatalogue());
const forfaitsParOperateur = (key: string) => BUILT_IN.bundles(key);
const facturesParOperateur = (key: string) => BUILT_IN.bills(key);

const noms = (liste: readonly facture[]): string[] => liste.map((f) => f.name);

// The view rebuilds each row from the catalogue document, so its rows are compared with the
// repository's by content, not by identity.
describe('choice of list by operator key', () => {
  test.each([
    ['togocom', forfaitsTogocom, facturesTogocom],
    ['moov', forfaitsMoov, facturesMoov],
  ])('%s gives its own lists', (operateur, forfaits, factures) => {
    expect(forfaitsParOperateur(operateur)).toEqual(forfaits);
    expect(facturesParOperateur(operateur)).toEqual(factures);
  });

  // "moov-africa" is the key of transfers and records, not of the catalogues.
  test.each(['', 'Togocom', 'MOOV', ' moov', 'moov-africa', 'orange', undefined as unknown as string])(
    'unknown key %p gives empty lists',
    (operateur) => {
      // The key is compared by strict equality with the two catalogue keys. Case, a leading space
      // or even undefined therefore leads to the shared empty list instead of an exception.
      expect(forfaitsParOperateur(operateur)).toEqual([]);
      expect(facturesParOperateur(operateur)).toEqual([]);
    },
  );
});

describe('bundles of a category', () => {
  test('Togocom voice bundles come in list order', () => {
    expect(forfaitsParCategorie(forfaitsParOperateur('togocom'), 'voix').map((f) => f.name)).toEqual([
      'Léma200',
      'Léma500',
      'Léma400',
      'Léma600',
      'Léma1000',
      'Léma2000',
      'Léma3000',
      'Léma9000',
    ]);
  });

  // Category names match by exact case: "mixte" finds ten Moov bundles, "Mixte" none. An unknown
  // operator already yields an empty list, so the filter has nothing to keep.
  test.each([
    ['moov', 'mixte', 10],
    ['moov', 'Mixte', 0],
    ['togocom', 'data', 0],
    ['orange', 'internet', 0],
  ])('%s / %s gives %i entries', (operateur, categorie, n) => {
    expect(forfaitsParCategorie(forfaitsParOperateur(operateur), categorie)).toHaveLength(n);
  });
});

describe('code of a bundle', () => {
  const net350 = forfaitsTogocom[2];
  const ovo300 = forfaitsTogocom.find((f) => f.name === 'OVO300')!;
  const moovFree = forfaitsMoov[0];

  // With "credit" the own-number flag changes nothing. With "mobileMoney" it picks between two
  // codes: the third Togocom bundle gives *145*3*2*1*4# for the user's own number and
  // *145*3*2*2*0000*4# for someone else's. The last row shows a bundle whose other-number code has
  // no "0000" at all.
  test.each([
    [net350, 'credit', true, '*909*2*1*4*1*1#'],
    [net350, 'credit', false, '*909*2*1*4*1*1#'],
    [net350, 'mobileMoney', true, '*145*3*2*1*4#'],
    [net350, 'mobileMoney', false, '*145*3*2*2*0000*4#'],
    [moovFree, 'credit', false, '*400*2*1*1*1*1#'],
    [moovFree, 'mobileMoney', true, '*155*3*2*1*1*1*1#'],
    [moovFree, 'mobileMoney', false, '*155*3*2*1*1*1*2*0000#'],
    [ovo300, 'mobileMoney', false, '*145#'],
  ])('%#: %s, %s, own number %p → %s', (f, mode, pourMonNumero, code) => {
    expect(codeDuForfait(f, mode, pourMonNumero)).toBe(code);
  });

  test('the code is returned unfilled: the receiver is put in later', () => {
    // Only the Moov list can promise this: the Togocom bundle OVO300 has *145# here, with no place
    // for a receiver.
    const codes = forfaitsMoov.map((f) => codeDuForfait(f, 'mobileMoney', false));
    expect(codes.every((c) => c.includes('0000'))).toBe(true);
  });
});

describe('first-level rows of a bill category', () => {
  test.each([
    ['togocom', 'Chaines TV', ['CANAL+', 'NEW WORLD TV']],
    ['togocom', 'Frais/Taxes', ['PORT LOME', 'DTRF VO', 'Permis de conduire', 'MAUTO', 'T-TRANS']],
    ['moov', 'CEET', ['CEET']],
    ['moov', 'ASSURANCES', ['GTAC2A-VIE', 'BLI', 'NSIA', 'TOGO TERMINAL', 'INAM']],
    ['moov', 'MOOV POSTPAYE', ['Paiement Sans Facture', 'Paiement Avec Facture', 'Enregistrement de compte client']],
    ['moov', 'TDE', ['Payer ma facture', 'Payer pour un tiers', 'Enregistrer ma reference Tde', 'Consultation des impayes']],
    ['moov', 'MEDIA (CANAL+ / NWTV)', ['CANAL +', 'NEW WORLD TV']],
    ['moov', 'SOLAIRE', ['SOLERGIE', 'BBOX - CIZO', 'ARESS TOGO', 'SOLEVAN CIZO', 'MOON']],
    // a category of the other operator, or none at all
    ['togocom', 'CEET', []],
    ['moov', 'Chaines TV', []],
    ['moov', '', []],
  ])('%s / %p', (operateur, categorie, attendus) => {
    expect(noms(facturesDePremierNiveau(facturesParOperateur(operateur), categorie))).toEqual(attendus);
  });

  // Of the 83 rows under "Chaines TV" only two are first-level; the others are reached through
  // their parent.
  test('a category holds more rows than it lists at first', () => {
    expect(facturesParCategorie(facturesTogocom, 'Chaines TV')).toHaveLength(83);
    expect(noms(facturesDePremierNiveau(facturesTogocom, 'Chaines TV'))).not.toContain('CANAL+ Me reabonner');
  });

  test('first-level rows of all categories are exactly the rows without parent', () => {
    for (const liste of [facturesTogocom, facturesMoov]) {
      // The Set keeps each category once, so no row is counted twice. A row whose parent is ""
      // would be listed at first level yet missed by the filter on undefined, so equal lengths
      // also show that the built-in lists have no such row.
      const categories = [...new Set(liste.map((f) => f.category))];
      const premiers = categories.flatMap((c) => facturesDePremierNiveau(liste, c));
      expect(premiers).toHaveLength(liste.filter((f) => f.parent === undefined).length);
    }
  });
});

describe('children of a group', () => {
  /** Follows a path of names from a category down, as the wizard does. */
  const suivre = (liste: readonly facture[], categorie: string, chemin: string[]): facture | undefined => {
    // Only this first step looks at the category; below it, rows are found by their parent's name
    // alone.
    let niveau = facturesDePremierNiveau(liste, categorie);
    let courant: facture | undefined;
    for (const name of chemin) {
      courant = niveau.find((f) => f.name === name);
      // A name missing at its level ends the walk with undefined, so a wrong path fails the
      // comparison of codes instead of throwing.
      if (!courant) return undefined;
      // A leaf has no children, so a path that goes on past one finds an empty level and also ends
      // in undefined.
      niveau = enfantsDuGroupe(liste, courant.name);
    }
    return courant;
  };

  // Rows named "3 mois" occur under many groups, and the path tells them apart. Option groups
  // repeat their offer in their name ("ACCESS+ >> English plus") because children are looked up by
  // name only: a plain "English plus" under two offers would mix their rows.
  test.each([
    [
      'togocom',
      'Chaines TV',
      ['CANAL+', "CANAL+ Changer d'offre", 'ACCESS+', 'ACCESS+ >> English plus', '3 mois'],
      '*145*4*2*1*2*2*4*2*0000#',
    ],
    ['togocom', 'Chaines TV', ['NEW WORLD TV', "Changer d'offre", 'KING'], '*145*4*2*2*2*5*0000#'],
    ['togocom', 'Frais/Taxes', ['MAUTO', 'Solde'], '*145*4*5*4*4*0000#'],
    ['moov', 'ASSURANCES', ['NSIA', 'Inscription', 'Pour Moi', 'Carte Electeur'], '*155*4*3*3*1*1*3*0000#'],
    ['moov', 'SOLAIRE', ['MOON', 'Paiement accessoire', 'Payer pour un tiers'], '*155*4*9*5*2*1*0000#'],
    ['moov', 'RECHARGE DE CARTE', ['TOTAL', 'Solde TOTAL'], '*155*4*10*1*3#'],
  ])('%s %s: %j ends on %s', (operateur, categorie, chemin, code) => {
    expect(suivre(facturesParOperateur(operateur), categorie, chemin)?.code).toBe(code);
  });

  test.each([
    ['CANAL+', ['CANAL+ Me reabonner', "CANAL+ Changer d'offre"]],
    ["CANAL+ Changer d'offre", ['EVASION+', 'ACCESS+', 'EVASION', 'ACCESS', 'BIENVENUE', 'TOUT CANAL+']],
    ['BIENVENUE', ['BIENVENUE >> Aucune option', 'BIENVENUE >> English basic', 'BIENVENUE >> English plus']],
    ['BIENVENUE >> English basic', ['1 mois', '3 mois']],
    ['EVASION', ['EVASION >> Aucune option', 'EVASION >> Charme', 'EVASION >> English basic', 'EVASION >> English plus']],
  ])('Togocom %p has children %j', (groupe, attendus) => {
    expect(noms(enfantsDuGroupe(facturesTogocom, groupe))).toEqual(attendus);
  });

  // Both parents have subgroups with the same two names, so the lookup by name gives them the same
  // children. Indexes are zero-based here: 43 and 44 are the rows 44 and 45 of the catalogue.
  test.each(['CANAL +', 'NEW WORLD TV'])('Moov %p leads to the same re-subscription rows', (parent) => {
    const sousGroupes = enfantsDuGroupe(facturesMoov, parent).filter((f) => typeDeFacture(f) === 'groupe');
    expect(noms(sousGroupes)).toEqual(["Reabonnement a l'identique", 'Reabonnement avec changement de formule']);
    const [identique, changement] = sousGroupes.map((g) => enfantsDuGroupe(facturesMoov, g.name));
    expect(identique).toEqual([facturesMoov[43], facturesMoov[44]]);
    expect(changement).toEqual([facturesMoov[45], facturesMoov[46]]);
  });

  test('children are found by name across categories, and same-named groups share them', () => {
    // Two groups share a name across categories, and the children are listed in B then A order.
    // The result keeps list order and ignores category, while "Autre" stays out because its parent
    // has another name.
    const liste = [
      creerFacture('A', 'Groupe', undefined, ''),
      creerFacture('B', 'Groupe', undefined, ''),
      creerFacture('B', 'Enfant 1', 'Groupe', '*1#'),
      creerFacture('A', 'Enfant 2', 'Groupe', '*2*0000#', 'Numero'),
      creerFacture('A', 'Autre', 'Ailleurs', '*3#'),
    ];
    expect(noms(enfantsDuGroupe(liste, 'Groupe'))).toEqual(['Enfant 1', 'Enfant 2']);
    expect(noms(facturesDePremierNiveau(liste, 'A'))).toEqual(['Groupe']);
  });

  // "CANAL" is the beginning of "CANAL+", so this row also shows that a parent is matched on its
  // whole name.
  test.each([
    ['a leaf', 'CEET FACTURE'],
    ['an unknown name', 'CANAL'],
    ['a name of the other list', 'NSIA'],
    ['an empty name', ''],
  ])('%s has no children', (_cas, groupe) => {
    expect(enfantsDuGroupe(facturesTogocom, groupe)).toEqual([]);
  });

  // An empty parent counts as no parent: the row is first-level, and asking for the children of ""
  // must not return it.
  test('an empty parent is not a group name', () => {
    const liste = [creerFacture('A', 'Sans parent', '', '*1#')];
    expect(enfantsDuGroupe(liste, '')).toEqual([]);
    expect(noms(facturesDePremierNiveau(liste, 'A'))).toEqual(['Sans parent']);
  });
});

describe('kind of a bill row', () => {
  // An empty label and a missing one both make a row with a code "directe"; only a label with text
  // makes it "avecSaisie". Names can repeat in a list, and the test takes the first row that bears
  // the name.
  test.each([
    ['togocom', facturesTogocom, 'CANAL+', 'groupe'],
    ['togocom', facturesTogocom, 'EVASION+ >> Charme', 'groupe'],
    ['togocom', facturesTogocom, 'CEET FACTURE', 'avecSaisie'],
    ['togocom', facturesTogocom, 'CEET CASH POWER', 'avecSaisie'],
    ['moov', facturesMoov, 'Inscription', 'groupe'],
    ['moov', facturesMoov, 'Désinscription', 'directe'], // label ""
    ['moov', facturesMoov, 'Réactivation', 'directe'], // no label
    ['moov', facturesMoov, 'Payer pour votre propre numero', 'directe'],
    ['moov', facturesMoov, 'Paiement manuel', 'avecSaisie'],
  ])('%s %p is %s', (_op, liste, name, kind) => {
    expect(typeDeFacture(liste.find((f) => f.name === name)!)).toBe(kind);
  });

  // The three kinds cover each list entirely: 35 + 94 + 0 = 129 Togocom rows and 22 + 42 + 13 = 77
  // Moov rows. Adding a bill row means updating these counts.
  test.each([
    ['togocom', facturesTogocom, 35, 94, 0],
    ['moov', facturesMoov, 22, 42, 13],
  ])('%s: %i groups, %i with inputs, %i direct', (_op, liste, groupes, avecSaisie, directes) => {
    const compte = (k: string) => liste.filter((f) => typeDeFacture(f) === k).length;
    expect([compte('groupe'), compte('avecSaisie'), compte('directe')]).toEqual([groupes, avecSaisie, directes]);
  });

  test.each([
    ['togocom', facturesTogocom],
    ['moov', facturesMoov],
  ])('%s: a row has children exactly when it is a group', (_op, liste) => {
    // Comparing the two booleans catches both faults: a group without children, which would be a
    // dead end in the wizard, and a leaf with children, which could never be reached.
    const incoherents = liste.filter(
      (f) => (typeDeFacture(f) === 'groupe') !== (enfantsDuGroupe(liste, f.name).length > 0),
    );
    expect(noms(incoherents)).toEqual([]);
  });
});
