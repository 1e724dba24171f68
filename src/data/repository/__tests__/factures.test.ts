/*
 * Pins the content of the two bill lists, which the app turns into codes to dial. General rules
 * come first and run over all rows: size and order, freezing, code syntax, and as many labels as
 * placeholders. Then chosen rows are compared word for word, with a closer look at the Togocom
 * CANAL+ block, where offers, options and durations combine. Many tests address a row by its
 * position, so inserting, removing or moving a row shifts the numbers used after it.
 */
import type { facture } from '../../models/facture';
import { facturesMoov } from '../factureMoov';
import { facturesTogocom } from '../factureTogocom';

/**
 * A star, then digits and stars, then one final "#". The empty code of a group row does not match,
 * so callers filter those rows out first.
 */
const USSD = /^\*[0-9*]*#$/;
/**
 * Counts separate runs of "0000": *145*4*1*2*0000*0000# gives 2. A global match returns null when
 * nothing is found, hence the fallback to an empty array and a count of 0.
 */
const placeholders = (code: string): number => (code.match(/0000/g) ?? []).length;

const listes: [string, readonly facture[]][] = [
  ['togocom', facturesTogocom],
  ['moov', facturesMoov],
];

/** Row by its 1-based number in the catalogue. */
const ligne = (liste: readonly facture[], numero: number): facture => liste[numero - 1];

describe('bill lists: shape', () => {
  test.each([
    [
      'togocom',
      facturesTogocom,
      129,
      [
        ['Electricite/Eau', 8],
        ['Chaines TV', 83],
        ['Telecoms', 6],
        ['Ecoles/Universites', 2],
        ['Frais/Taxes', 14],
        ['Assurances', 7],
        ['Autres', 9],
      ],
    ],
    [
      'moov',
      facturesMoov,
      77,
      [
        ['CEET', 3],
        ['ECOLES', 2],
        ['ASSURANCES', 15],
        ['MOOV POSTPAYE', 5],
        ['CASH POWER', 3],
        ['TDE', 4],
        ['CANALBOX', 6],
        ['MEDIA (CANAL+ / NWTV)', 12],
        ['SOLAIRE', 23],
        ['RECHARGE DE CARTE', 4],
      ],
    ],
  ] as const)('%s: %i rows, grouped by category in section order', (_op, liste, total, parCategorie) => {
    expect(liste).toHaveLength(total);
    // Counts runs of neighbouring rows, not totals per category. A category split into two places
    // would produce a second block and fail, even with the right number of rows.
    const blocs: [string, number][] = [];
    for (const f of liste) {
      const dernier = blocs[blocs.length - 1];
      // The last block is updated in place while the category stays the same; a change of category
      // opens a new one.
      if (dernier && dernier[0] === f.category) dernier[1] += 1;
      else blocs.push([f.category, 1]);
    }
    expect(blocs).toEqual(parCategorie);
  });

  test.each(listes)('%s: the list and its rows are frozen', (_op, liste) => {
    // Object.isFrozen looks one level deep, so the list and its rows are checked separately. Rows
    // hold only strings, so nothing deeper is left to freeze.
    expect(Object.isFrozen(liste)).toBe(true);
    expect(liste.every((f) => Object.isFrozen(f))).toBe(true);
  });

  test('no Moov row has a second label', () => {
    expect(facturesMoov.filter((f) => f.secondInputLabel !== undefined)).toEqual([]);
  });

  test('absent fields stay absent, and the one empty label stays ""', () => {
    expect(ligne(facturesMoov, 11)).toEqual({
      category: 'ASSURANCES',
      name: 'Désinscription',
      parent: 'NSIA',
      code: '*155*4*3*3*3#',
      firstInputLabel: '',
    });
    // toEqual treats a missing field and an undefined one alike; only the list of keys proves that
    // the field is absent. The order of the keys is the one in which the row is built.
    expect(Object.keys(ligne(facturesMoov, 12))).toEqual(['category', 'name', 'parent', 'code']);
    expect(Object.keys(ligne(facturesTogocom, 9))).toEqual(['category', 'name', 'code']);
  });
});

describe('bill codes', () => {
  test.each(listes)('%s: group rows have "" and every other code is a dialable USSD string', (_op, liste) => {
    // The offending codes are collected and compared with an empty list, so a failure prints them.
    const mauvais = liste.filter((f) => f.code !== '' && !USSD.test(f.code)).map((f) => f.code);
    expect(mauvais).toEqual([]);
  });

  test.each([
    ['togocom', facturesTogocom, '*145*4*'],
    ['moov', facturesMoov, '*155*4*'],
  ])('%s codes start with %s', (_op, liste, prefixe) => {
    expect(liste.filter((f) => f.code !== '' && !f.code.startsWith(prefixe))).toEqual([]);
  });

  test.each(listes)('%s: a code asks for as many values as it has labels', (_op, liste) => {
    const incoherents = liste
      .filter((f) => f.code !== '')
      .filter((f) => {
        // An empty label counts as no label: Moov row 11 has the label "" and no "0000", so 0
        // equals 0. A label without a placeholder would ask for a value that goes nowhere, and a
        // placeholder without a label would leave "0000" in the dialled code.
        const labels = [f.firstInputLabel, f.secondInputLabel].filter((l) => (l ?? '') !== '').length;
        return labels !== placeholders(f.code);
      });
    expect(incoherents).toEqual([]);
  });

  // The expected code is compared with the row, then its placeholders are counted, so the table's
  // own figures are checked too.
  test.each([
    // list, row, placeholders, code
    ['togocom', facturesTogocom, 1, 1, '*145*4*1*1*0000#'],
    ['togocom', facturesTogocom, 2, 2, '*145*4*1*2*0000*0000#'],
    ['togocom', facturesTogocom, 119, 2, '*145*4*6*6*0000*0000#'],
    ['togocom', facturesTogocom, 124, 2, '*145*4*7*4*0000*0000#'],
    ['moov', facturesMoov, 29, 0, '*155*4*6*1#'],
    ['moov', facturesMoov, 16, 1, '*155*4*3*3*1*1*1*0000#'],
    ['moov', facturesMoov, 77, 0, '*155*4*10*1*3#'],
  ])('%s row %i has %i placeholder(s): %s', (_op, liste, numero, n, code) => {
    expect(ligne(liste, numero).code).toBe(code);
    expect(placeholders(code)).toBe(n);
  });

  test('codes with two placeholders are all Togocom, and all ask for a second value', () => {
    // Moov is tested for more than one placeholder, Togocom below for exactly two. Three cannot
    // slip through, since a row has at most two labels and the test above requires equal numbers.
    expect(facturesMoov.filter((f) => placeholders(f.code) > 1)).toEqual([]);
    const doubles = facturesTogocom.filter((f) => placeholders(f.code) === 2);
    expect(doubles.map((f) => f.name)).toEqual([
      'CEET CASH POWER',
      'BBOXX/CIZO',
      'SOLEVA/CIZO',
      'TDE PREPAYE',
      'POMPE BBOXX/CIZO',
      'MOON/CIZO',
      'INAM',
      'SOLIMI',
      'GALILEE',
      'TOTAL',
      'GOZEM',
    ]);
    expect(doubles.every((f) => f.secondInputLabel === 'Entrer le montant')).toBe(true);
  });

  // A code does not identify a row: two rows may dial the same one, so a lookup by code could find
  // the wrong row.
  test.each([
    ['moov', facturesMoov, 72, 73, '*155*4*9*5*2*1*0000#'],
    ['moov', facturesMoov, 43, 50, '*155*4*8*1*3*0000#'],
  ])('%s rows %i and %i share the code %s', (_op, liste, a, b, code) => {
    expect(ligne(liste, a).code).toBe(code);
    expect(ligne(liste, b).code).toBe(code);
  });
});

describe('Togocom CANAL+ offers', () => {
  // Slices are zero-based and leave out their end: 17 to 39 gives rows 18 to 39, which is 22
  // groups, and 39 to 83 gives rows 40 to 83, which is 44 durations, two per group.
  const groupes = facturesTogocom.slice(17, 39);
  const durees = facturesTogocom.slice(39, 83);

  test('rows 18 to 39 are the offer/option groups, offers in menu order', () => {
    expect(groupes.map((f) => f.name)).toEqual([
      'EVASION+ >> Aucune option',
      'EVASION+ >> Charme',
      'EVASION+ >> English basic',
      'EVASION+ >> English plus',
      'ACCESS+ >> Aucune option',
      'ACCESS+ >> Charme',
      'ACCESS+ >> English basic',
      'ACCESS+ >> English plus',
      'EVASION >> Aucune option',
      'EVASION >> Charme',
      'EVASION >> English basic',
      'EVASION >> English plus',
      'ACCESS >> Aucune option',
      'ACCESS >> Charme',
      'ACCESS >> English basic',
      'ACCESS >> English plus',
      'BIENVENUE >> Aucune option',
      'BIENVENUE >> English basic',
      'BIENVENUE >> English plus',
      'TOUT CANAL+ >> Aucune option',
      'TOUT CANAL+ >> English basic',
      'TOUT CANAL+ >> English plus',
    ]);
    // Each group's parent must be the part of its name before " >> ", here "EVASION+" for
    // "EVASION+ >> Charme". Without that exact match the offer would not find its options.
    for (const g of groupes) {
      expect(g).toEqual({ category: 'Chaines TV', name: g.name, parent: g.name.split(' >> ')[0], code: '' });
    }
  });

  test('rows 40 to 83 alternate "1 mois" and "3 mois", all asking for the card number', () => {
    // Twenty-two pairs flattened into 44 names, one pair for each option group.
    expect(durees.map((f) => f.name)).toEqual(Array.from({ length: 22 }, () => ['1 mois', '3 mois']).flat());
    for (const f of durees) {
      expect(Object.keys(f)).toEqual(['category', 'name', 'parent', 'code', 'firstInputLabel']);
      expect(f.category).toBe('Chaines TV');
      expect(f.firstInputLabel).toBe('Entrer le numero de carte');
    }
  });

  test('the duration rows list ACCESS before EVASION, unlike the groups', () => {
    // Keeps an offer only where it differs from the one before, which reduces the 44 rows to six
    // names. The first has no predecessor, so it is compared with undefined and kept.
    const offres = durees.map((f) => (f.parent ?? '').split(' >> ')[0]).filter((o, i, all) => all[i - 1] !== o);
    expect(offres).toEqual(['EVASION+', 'ACCESS+', 'ACCESS', 'EVASION', 'BIENVENUE', 'TOUT CANAL+']);
  });

  // The last three numbers before the placeholder follow the choices in order: offer, option,
  // duration. Row 66, "EVASION >> Charme" for "1 mois", ends in 3*2*1. BIENVENUE has no "Charme",
  // so its "English basic" is option 2, as row 75 shows with 5*2*2.
  test.each([
    [40, 'EVASION+ >> Aucune option', '1 mois', '*145*4*2*1*2*1*1*1*0000#'],
    [41, 'EVASION+ >> Aucune option', '3 mois', '*145*4*2*1*2*1*1*2*0000#'],
    [47, 'EVASION+ >> English plus', '3 mois', '*145*4*2*1*2*1*4*2*0000#'],
    [48, 'ACCESS+ >> Aucune option', '1 mois', '*145*4*2*1*2*2*1*1*0000#'],
    [55, 'ACCESS+ >> English plus', '3 mois', '*145*4*2*1*2*2*4*2*0000#'],
    [56, 'ACCESS >> Aucune option', '1 mois', '*145*4*2*1*2*4*1*1*0000#'],
    [66, 'EVASION >> Charme', '1 mois', '*145*4*2*1*2*3*2*1*0000#'],
    [72, 'BIENVENUE >> Aucune option', '1 mois', '*145*4*2*1*2*5*1*1*0000#'],
    [75, 'BIENVENUE >> English basic', '3 mois', '*145*4*2*1*2*5*2*2*0000#'],
    [78, 'TOUT CANAL+ >> Aucune option', '1 mois', '*145*4*2*1*2*5*1*1*0000#'],
    [83, 'TOUT CANAL+ >> English plus', '3 mois', '*145*4*2*1*2*5*3*2*0000#'],
  ])('row %i: %s / %s dials %s', (numero, parent, name, code) => {
    expect(ligne(facturesTogocom, numero)).toMatchObject({ parent, name, code });
  });

  test('TOUT CANAL+ leaves dial the BIENVENUE codes', () => {
    // The " >> " in the prefix matters: without it, "EVASION" would also match the rows of
    // "EVASION+".
    const codes = (offre: string) =>
      durees.filter((f) => (f.parent ?? '').startsWith(`${offre} >> `)).map((f) => f.code);
    // Three options with two durations make six codes. Checking the length first keeps two empty
    // lists from passing as equal.
    expect(codes('TOUT CANAL+')).toHaveLength(6);
    expect(codes('TOUT CANAL+')).toEqual(codes('BIENVENUE'));
  });

  // These two rows frame the block: one row too many or too few inside it would move "NEW WORLD
  // TV" away from position 84.
  test('the rows around the generated block are in place', () => {
    expect(ligne(facturesTogocom, 17)).toEqual({
      category: 'Chaines TV',
      name: 'TOUT CANAL+',
      parent: "CANAL+ Changer d'offre",
      code: '',
    });
    expect(ligne(facturesTogocom, 84)).toEqual({ category: 'Chaines TV', name: 'NEW WORLD TV', code: '' });
  });
});

describe('bill rows kept as written', () => {
  // Names and parents are compared letter for letter, accents and spelling included. A parent is
  // found by its exact name, so correcting a group's spelling in one place only would cut it off
  // from its children.
  test.each([
    ['togocom', facturesTogocom, 87, 'EASY', "Changer d'offre", '*145*4*2*2*2*1*0000#', 'Entrer le numero de serie du decodeur'],
    ['togocom', facturesTogocom, 99, 'Universite de kara', undefined, '*145*4*4*2*0000#', 'Entrer le numéro matricule'],
    ['togocom', facturesTogocom, 101, 'Ticket PARC PVO', 'PORT LOME', '*145*4*5*1*1*0000#', 'Entrer 1 pour continuer'],
    ['moov', facturesMoov, 31, 'Enregistrer ma reference Tde', undefined, '*155*4*6*3*0000#', 'Entrer votrer votre reference abonne (14 chiffres)'],
    ['moov', facturesMoov, 38, 'Sélectionnner la box à modifier (option 1)', 'Memoriser Numero de Box', '*155*4*7*2*1#', undefined],
    ['moov', facturesMoov, 56, 'Moi même', 'BBOX - CIZO SOLAIRE', '*155*4*9*2*1*2*0000#', 'Numero de téléphone du beneficiaire'],
    ['moov', facturesMoov, 58, 'Moi même', 'BBOX - CIZO POMPE', '*155*4*9*2*2*2*0000#', 'Numero de téléphone du beneficiaire'],
    ['moov', facturesMoov, 76, 'Enrégistrer une carte', 'TOTAL', '*155*4*10*1*2*0000#', 'Saisissez le numero de votre carte'],
  ])('%s row %i: %s', (_op, liste, numero, name, parent, code, firstInputLabel) => {
    const f = ligne(liste, numero);
    expect([f.name, f.parent, f.code, f.firstInputLabel]).toEqual([name, parent, code, firstInputLabel]);
  });
});
