/*
 * Checks the rules for the numbers a user can pick as receiver, by passing plain lists in and
 * comparing what comes back. The first group mixes saved numbers with dated sightings and looks at
 * the two lists derived from them. The second group changes a saved list or reads it back from
 * text, where a refusal is a result with a message and not an exception. No state is shared
 * between tests, and times are small integers passed in, so only their order matters.
 */
import {
  deleteReceiver,
  nameForNumber,
  parseSavedReceivers,
  receiverLists,
  renameReceiver,
  saveReceiver,
  SAVED_RECEIVERS_LIMIT,
  type SavedReceiver,
} from '../saved_receivers';

/**
 * The fixed savedAt lets whole records be compared, and shows whether an operation kept the
 * original date.
 */
const saved = (number: string, name: string): SavedReceiver => ({ number, name, savedAt: 1 });

describe('recent receivers', () => {
  test('newest first, each number once however it was written, without the own and the saved numbers', () => {
    // The sightings at 60 to 90 are the newest yet must all vanish: own number, saved number, a
    // number of no network, empty text. The two spellings of 90123456 merge at 50, the later of 10
    // and 50.
    const lists = receiverLists(
      [saved('97000000', 'Maman')],
      [
        { number: '90123456', at: 10 },
        { number: '+228 90 12 34 56', at: 50, name: 'Kossi' },
        { number: '96123456', at: 40 },
        { number: '00228 96-12-34-56', at: 20 },
        { number: '91000000', at: 60 },
        { number: '97000000', at: 70 },
        { number: '12345678', at: 80 },
        { number: '', at: 90 },
      ],
      { ownNumber: '91000000' },
    );
    expect(lists.recent).toEqual([
      { number: '90123456', network: 'togocom', at: 50, name: 'Kossi' },
      { number: '96123456', network: 'moov', at: 40, name: '' },
    ]);
    expect(lists.saved.map((r) => r.name)).toEqual(['Maman']);
  });

  test('an older sighting lends its name when the newest has none; at most the limit is shown', () => {
    // Eleven distinct numbers, so the cap of 8 cuts three. 96123409 also has time 9, so the first
    // place expected for 90123456 depends on how a tie is ordered.
    const sightings = [
      { number: '90123456', at: 5, name: 'Kossi' },
      { number: '90123456', at: 9 },
      ...Array.from({ length: 10 }, (_, i) => ({ number: `9612340${i}`, at: i })),
    ];
    const lists = receiverLists([], sightings);
    expect(lists.recent[0]).toMatchObject({ number: '90123456', at: 9, name: 'Kossi' });
    expect(lists.recent).toHaveLength(8);
    expect(nameForNumber(lists, '90123456')).toBe('Kossi');
  });
});

describe('saved receivers', () => {
  test.each<[string, readonly SavedReceiver[], string, string, string | string[]]>([
    ['saved under a tidied name, kept in French order', [saved('96123456', 'élodie')], '+228 90123456', '  Kossi   Mensah ', ['élodie', 'Kossi Mensah']],
    ['saving a saved number again renames it', [saved('90123456', 'Kossi')], '90123456', 'Tonton', ['Tonton']],
    ['a number of no network', [], '80123456', 'Kossi', 'Veuillez saisir un numéro de téléphone valide'],
    ['an empty name', [], '90123456', '   ', 'Veuillez saisir un nom'],
    ['a name too long', [], '90123456', 'x'.repeat(41), 'Le nom tient en 40 caractères au plus'],
    ['a name another number has, whatever its case', [saved('96123456', 'Maman')], '90123456', 'MAMAN', 'Ce nom est déjà donné à un autre numéro'],
  ])('%s', (_, list, number, name, expected) => {
    const result = saveReceiver(list, number, name, 2);
    // An array stands for the names after success, a string for the refusal's message. A refused
    // result makes the first expression false, which fails the comparison.
    if (Array.isArray(expected)) expect(result.ok && result.saved.map((r) => r.name)).toEqual(expected);
    else expect(result).toEqual({ ok: false, message: expected });
  });

  test('full at the limit, but a saved one can still be renamed; delete and rename by number', () => {
    // Padding gives distinct eight-digit numbers: index 1 becomes 90000001, the one renamed below.
    const full = Array.from({ length: SAVED_RECEIVERS_LIMIT }, (_, i) => saved(`9000${String(i).padStart(4, '0')}`, `N${i}`));
    expect(saveReceiver(full, '96123456', 'Kossi', 2)).toEqual({
      ok: false,
      message: "Vous avez déjà 50 numéros enregistrés : supprimez-en un d'abord",
    });
    expect(saveReceiver(full, '90000001', 'Kossi', 2).ok).toBe(true);
    const renamed = renameReceiver([saved('90123456', 'Kossi')], '90123456', 'Koffi');
    expect(renamed.ok && renamed.saved).toEqual([{ number: '90123456', name: 'Koffi', savedAt: 1 }]);
    expect(renameReceiver([], '90123456', 'Koffi')).toEqual({ ok: false, message: "Ce numéro n'est pas enregistré" });
    expect(deleteReceiver([saved('90123456', 'Kossi'), saved('96123456', 'Afi')], '90123456')).toEqual([saved('96123456', 'Afi')]);
  });

  test('stored copies: anything malformed is dropped', () => {
    const text = JSON.stringify([saved('90123456', 'Kossi'), { number: '*145#', name: 'x', savedAt: 1 }, { number: '96123456', name: '', savedAt: 1 }, null]);
    expect(parseSavedReceivers(text)).toEqual([saved('90123456', 'Kossi')]);
    expect(parseSavedReceivers('nope')).toEqual([]);
  });
});
