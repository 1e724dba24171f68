/*
 * Pins the Togocom and Moov bundle lists, so that an edit to their data shows up as a failing
 * test. The checks go from the general to the particular: counts, field order and freezing first,
 * then display order, then the form of the codes, then exact codes and labels for chosen entries.
 * The lists are only read, and the one attempted write is expected to throw. Two small lookups,
 * one giving the names in a category and one finding a single entry, feed most of the order and
 * exact-value checks.
 */
import type { forfait } from '../../models/forfait';
import { forfaitsMoov } from '../forfaitMoov';
import { forfaitsTogocom } from '../forfaitTogocom';

/**
 * Requires a leading star, then only digits and stars, then one closing hash. A space, a letter or
 * a second hash makes a code fail. There is no g flag, so repeated test() calls carry no position
 * from one code to the next.
 */
const USSD = /^\*[0-9*]*#$/;
/**
 * The g flag makes match() return every occurrence instead of just the first. Occurrences do not
 * overlap, so eight zeros in a row count as two.
 */
const PLACEHOLDER = /0000/g;
/**
 * match() gives null, not an empty array, when nothing is found; the fallback turns that into 0.
 */
const placeholders = (code: string): number => (code.match(PLACEHOLDER) ?? []).length;

const listes: [string, readonly forfait[]][] = [
  ['togocom', forfaitsTogocom],
  ['moov', forfaitsMoov],
];

/**
 * filter() keeps list order, so the same result serves for counting a category and for checking
 * its sequence.
 */
const noms = (liste: readonly forfait[], categorie: string): string[] =>
  liste.filter((f) => f.category === categorie).map((f) => f.name);

/**
 * The name alone is not a key: Moov uses F150 for both a voice and a mixed bundle, so the category
 * has to be given too.
 */
const trouver = (liste: readonly forfait[], categorie: string, name: string): forfait => {
  const f = liste.find((x) => x.category === categorie && x.name === name);
  // Throwing here names the absent entry, where an undefined result would fail later on a property
  // read.
  if (!f) throw new Error(`${categorie}/${name} introuvable`);
  return f;
};

describe('bundle lists: shape', () => {
  // The category counts add up to the totals (12 + 8 + 9 = 29 and 11 + 10 + 10 = 31), so an entry
  // with a fourth category cannot slip in. Adding or removing a bundle means changing both its
  // category count and the total.
  test.each([
    ['togocom', forfaitsTogocom, 29, 12, 8, 9],
    ['moov', forfaitsMoov, 31, 11, 10, 10],
  ])('%s: %i entries, %i internet / %i voix / %i mixte', (_op, liste, total, internet, voix, mixte) => {
    expect(liste).toHaveLength(total);
    expect(noms(liste, 'internet')).toHaveLength(internet);
    expect(noms(liste, 'voix')).toHaveLength(voix);
    expect(noms(liste, 'mixte')).toHaveLength(mixte);
  });

  test.each(listes)('%s: categories come in blocks internet, voix, mixte', (_op, liste) => {
    // Keeps the first category of each run: internet, internet, voix gives internet, voix. A
    // category that came back after another would appear twice and fail the comparison.
    const blocs = liste.map((f) => f.category).filter((c, i, all) => i === 0 || all[i - 1] !== c);
    expect(blocs).toEqual(['internet', 'voix', 'mixte']);
  });

  test.each(listes)('%s: every extra is "" and the fields keep their order', (_op, liste) => {
    for (const f of liste) {
      // Object.keys follows insertion order for these names, so a missing, added or moved field
      // fails.
      expect(Object.keys(f)).toEqual([
        'category',
        'name',
        'creditCode',
        'ownNumberCode',
        'otherNumberCode',
        'label',
        'extra',
      ]);
      expect(f.extra).toBe('');
    }
  });

  test.each(listes)('%s: the list and its entries are frozen', (_op, liste) => {
    expect(Object.isFrozen(liste)).toBe(true);
    // Freezing an array does not freeze the objects in it, so the entries are tested one by one.
    expect(liste.every((f) => Object.isFrozen(f))).toBe(true);
    expect(() => {
      // The cast only silences the readonly type; at run time push() on a frozen array throws the
      // expected TypeError.
      (liste as forfait[]).push(liste[0]);
    }).toThrow(TypeError);
  });

  test('Togocom names are unique', () => {
    const names = forfaitsTogocom.map((f) => f.name);
    expect(new Set(names).size).toBe(names.length);
  });

  test('Moov voice and mixed bundles share the names F150 to F600, in the same order', () => {
    // F600 closes the sequence, after F9500, so sorting by price would break it.
    const attendus = ['F150', 'F250', 'F450', 'F900', 'F1400', 'F2500', 'F5000', 'F7000', 'F9500', 'F600'];
    expect(noms(forfaitsMoov, 'voix')).toEqual(attendus);
    expect(noms(forfaitsMoov, 'mixte')).toEqual(attendus);
    // Same name, different entries: only the category tells them apart.
    expect(trouver(forfaitsMoov, 'voix', 'F150').creditCode).toBe('*555*2*1*2*1*1#');
    expect(trouver(forfaitsMoov, 'mixte', 'F150').creditCode).toBe('*555*2*1*1*1*1#');
  });
});

describe('bundle lists: display order', () => {
  test.each([
    ['togocom', forfaitsTogocom, 'internet', 'NET100', 'Air Fiber+'],
    ['togocom', forfaitsTogocom, 'voix', 'Léma200', 'Léma9000'],
    ['togocom', forfaitsTogocom, 'mixte', 'OVO200', 'OVO10000'],
    ['moov', forfaitsMoov, 'internet', 'Free', 'IZI Moon'],
    ['moov', forfaitsMoov, 'voix', 'F150', 'F600'],
    ['moov', forfaitsMoov, 'mixte', 'F150', 'F600'],
  ])('%s %s runs from %s to %s', (_op, liste, categorie, premier, dernier) => {
    const n = noms(liste, categorie);
    expect(n[0]).toBe(premier);
    expect(n[n.length - 1]).toBe(dernier);
  });

  // Léma500 stands before Léma400, and OVO7500 directly before OVO5000.
  test('order is kept where prices do not rise', () => {
    expect(noms(forfaitsTogocom, 'voix')).toEqual([
      'Léma200',
      'Léma500',
      'Léma400',
      'Léma600',
      'Léma1000',
      'Léma2000',
      'Léma3000',
      'Léma9000',
    ]);
    const mixte = noms(forfaitsTogocom, 'mixte');
    expect(mixte.indexOf('OVO7500')).toBe(mixte.indexOf('OVO5000') - 1);
  });
});

describe('bundle codes', () => {
  test.each(listes)('%s: every code is a dialable USSD string', (_op, liste) => {
    // Collects each bad code with its bundle's name, so a failure shows all the offenders at once.
    const mauvais = liste.flatMap((f) =>
      [f.creditCode, f.ownNumberCode, f.otherNumberCode].filter((c) => !USSD.test(c)).map((c) => `${f.name}: ${c}`),
    );
    expect(mauvais).toEqual([]);
  });

  test.each(listes)('%s: credit and own-number codes never hold the placeholder', (_op, liste) => {
    const fautifs = liste.filter((f) => placeholders(f.creditCode) + placeholders(f.ownNumberCode) > 0);
    expect(fautifs).toEqual([]);
  });

  test('other-number codes hold the placeholder exactly once, except OVO300', () => {
    const sansUneFois = [...forfaitsTogocom, ...forfaitsMoov]
      .filter((f) => placeholders(f.otherNumberCode) !== 1)
      .map((f) => f.name);
    // OVO300 has the bare *145# as its other-number code, which holds no placeholder. The exact
    // comparison also fails if OVO300 gains one or a second exception appears.
    expect(sansUneFois).toEqual(['OVO300']);
  });

  test.each([
    ['internet', '2'],
    ['voix', '3'],
    ['mixte', '4'],
  ])('Togocom %s mobile money codes use family digit %s', (categorie, chiffre) => {
    // OVO300 is left out because *145# has no family digit. For Léma1000, a voice bundle, the
    // digit 3 gives the prefixes *145*3*3*1 and *145*3*3*2*0000, which its two codes start with.
    const hors = forfaitsTogocom
      .filter((f) => f.category === categorie && f.name !== 'OVO300')
      .filter(
        (f) =>
          !f.ownNumberCode.startsWith(`*145*3*${chiffre}*1`) ||
          !f.otherNumberCode.startsWith(`*145*3*${chiffre}*2*0000`),
      );
    expect(hors).toEqual([]);
  });

  // The credit prefix is looked up by category because Moov internet bundles start with *400* and
  // its other two families with *555*.
  test.each([
    ['togocom', forfaitsTogocom, { internet: '*909*', voix: '*909*', mixte: '*909*' }, '*145*3*'],
    ['moov', forfaitsMoov, { internet: '*400*', voix: '*555*', mixte: '*555*' }, '*155*3*'],
  ])('%s codes start with the operator menus', (_op, liste, credit, mobileMoney) => {
    const hors = liste
      .filter((f) => f.name !== 'OVO300')
      .filter(
        (f) =>
          !f.creditCode.startsWith(credit[f.category]) ||
          !f.ownNumberCode.startsWith(mobileMoney) ||
          !f.otherNumberCode.startsWith(mobileMoney),
      );
    expect(hors).toEqual([]);
  });

  // Menu numbers cannot be worked out from list position, nor one payment method's from the
  // other's: Léma500 has 2 in its credit code but 3 for mobile money, and Léma400 the reverse.
  test.each([
    // name, category, list, credit, own number, other number
    ['OVO300', 'mixte', forfaitsTogocom, '*909*3*1*2*1*1#', '*145#', '*145#'],
    ['Léma1000', 'voix', forfaitsTogocom, '*909*4*2*1*1*1#', '*145*3*3*1#', '*145*3*3*2*0000#'],
    ['Léma500', 'voix', forfaitsTogocom, '*909*4*1*2*1*1#', '*145*3*3*1*3#', '*145*3*3*2*0000*3#'],
    ['Léma400', 'voix', forfaitsTogocom, '*909*4*1*3*1*1#', '*145*3*3*1*2#', '*145*3*3*2*0000*2#'],
    ['Air Fiber+', 'internet', forfaitsTogocom, '*909*2*3*5*1*1#', '*145*3*2*1*13#', '*145*3*2*2*0000*13#'],
    ['F1400', 'voix', forfaitsMoov, '*555*2*5*2*1*1*1*1#', '*155*3*3*2*5*2*1#', '*155*3*3*2*5*2*2*0000#'],
    ['F600', 'mixte', forfaitsMoov, '*555*2*10*1*1*1#', '*155*3*3*2*10*1*1#', '*155*3*3*2*10*1*2*0000#'],
    ['IZI Moon', 'internet', forfaitsMoov, '*400*2*3*1*1*1#', '*155*3*2*1*3*1*1#', '*155*3*2*1*3*1*2*0000#'],
  ])('%s (%s) keeps its own codes', (name, categorie, liste, credit, own, other) => {
    // toMatchObject compares just these three codes, so a label change does not fail here.
    expect(trouver(liste, categorie, name)).toMatchObject({
      creditCode: credit,
      ownNumberCode: own,
      otherNumberCode: other,
    });
  });
});

describe('bundle labels are kept as written', () => {
  // Spaces count: the Free label ends with one and the F600 voice label begins with one. toBe
  // compares exactly, so trimming or tidying a label fails.
  test.each([
    ['Free', 'internet', forfaitsMoov, '(50Mo/100F/1j) '],
    ['F600', 'voix', forfaitsMoov, ' (3j)'],
    ['Relax', 'internet', forfaitsMoov, '(400Mo/500*1*1F/3j)'],
    ['Small2', 'internet', forfaitsMoov, '(6 Go / 4500 / 30j)'],
    ['NET100', 'internet', forfaitsTogocom, '45 MO (1J) 100F'],
    ['OVO200', 'mixte', forfaitsTogocom, '700 F TR+20MO+25SMS(1j)'],
    ['OVO7500', 'mixte', forfaitsTogocom, '42000 TR+1,5GO+100sms(30j) 7500F'],
    ['Léma1000', 'voix', forfaitsTogocom, '5500F TR+50sms(7j) 1000F'],
  ])('%s (%s)', (name, categorie, liste, label) => {
    expect(trouver(liste, categorie, name).label).toBe(label);
  });
});
