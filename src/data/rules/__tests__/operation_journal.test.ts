import {
  applySms,
  isPastWindow,
  operatorReference,
  parseEntries,
  pendingTwin,
  type JournalEntry,
} from '../operation_journal';

const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);
const SENDERS = { togocom: ['YAS', 'Togocom'], moov: ['Flooz', 'Moov Africa'] } as const;
const sendersOf = (n: 'togocom' | 'moov') => SENDERS[n];

function entry(id: string, over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id,
    kind: 'bundle',
    network: 'togocom',
    code: '*145*3*2*2*90123456*4#',
    title: 'NET350 ',
    receiver: '',
    amount: '',
    dialedAt: T0,
    keywords: 'bundle',
    status: 'pending',
    recorded: false,
    ...over,
  };
}

const sms = (body: string, atMs = T0 + 5000, sender = 'YAS') => ({ sender, body, receivedAt: new Date(atMs) });

describe('one operator SMS against the journal', () => {
  test.each<[string, JournalEntry[], ReturnType<typeof sms>, string | null, string]>([
    ['a success concludes the pending entry', [entry('a')], sms('Vous avez recharge avec succes'), 'a', 'success'],
    ['a failure concludes it as failed', [entry('a')], sms('Solde insuffisant.'), 'a', 'failed'],
    ['an SMS saying nothing leaves it pending', [entry('a')], sms('Vous avez 2 appels manques'), null, ''],
    ['an SMS from before the dial changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 - 1), null, ''],
    ['a foreign sender changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 + 5, '+22890112233'), null, ''],
    ['the other network’s sender changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 + 5, 'Flooz'), null, ''],
    ['a concluded entry is not concluded again', [entry('a', { status: 'success' })], sms('succes'), null, ''],
    [
      'without a mention, the oldest pending entry of the network',
      [entry('new', { dialedAt: T0 + 1000 }), entry('old'), entry('moov', { network: 'moov', dialedAt: T0 - 9 })],
      sms('Vous avez recharge avec succes'),
      'old',
      'success',
    ],
    [
      'the entry whose receiver the text holds wins over an older one',
      [entry('old', { receiver: '90111111' }), entry('new', { receiver: '90123456', dialedAt: T0 + 1000 })],
      sms('Forfait active avec succes pour le 90 12 34 56'),
      'new',
      'success',
    ],
    [
      'the entry whose amount the text holds wins, not one whose amount is a part of a bigger number',
      [
        entry('t1', { kind: 'transfer', keywords: 'transfer', amount: '1000.0' }),
        entry('t2', { kind: 'transfer', keywords: 'transfer', amount: '5000.0', dialedAt: T0 + 1000 }),
      ],
      sms('Transfert reussi de 5.000 FCFA. Txn ID: TX99'),
      't2',
      'success',
    ],
    [
      'an entry whose lists cannot judge the text leaves it to one that can',
      [entry('bundle'), entry('bill', { kind: 'bill', keywords: 'bill', dialedAt: T0 + 1000 })],
      sms('Vous avez paye 5000 FCFA a TDE. Ref: 771045.'),
      'bill',
      'success',
    ],
  ])('%s', (_name, entries, message, concludedId, status) => {
    const { entries: after, concluded } = applySms(entries, message, sendersOf);
    expect(concluded?.id ?? null).toBe(concludedId);
    if (concludedId === null) {
      expect(after).toBe(entries);
      return;
    }
    expect(concluded).toMatchObject({ status, sms: { body: message.body, receivedAt: message.receivedAt.getTime() } });
    // Only that entry changed.
    expect(after.filter((e, i) => e !== entries[i]).map((e) => e.id)).toEqual([concludedId]);
  });

  test('two pending entries on one network are each concluded by their own SMS, and one SMS concludes one entry', () => {
    let entries: readonly JournalEntry[] = [entry('a', { receiver: '90111111' }), entry('b', { receiver: '90222222', dialedAt: T0 + 10 })];
    const forB = sms('Forfait active avec succes pour 90222222', T0 + 20);
    const once = applySms(entries, forB, sendersOf);
    expect(once.concluded?.id).toBe('b');
    entries = once.entries;
    // The same message again (heard live, then read from the inbox, stamped a little later) concludes nothing more.
    expect(applySms(entries, { ...forB, receivedAt: new Date(T0 + 2020) }, sendersOf).concluded).toBeNull();
    const forA = applySms(entries, sms('Solde insuffisant pour 90111111', T0 + 30), sendersOf);
    expect(forA.concluded).toMatchObject({ id: 'a', status: 'failed' });
    expect(forA.entries.map((e) => e.status)).toEqual(['failed', 'success']);
  });
});

describe('ages', () => {
  test('still pending after the 24-hour window; a concluded entry is never past it', () => {
    const day = 24 * 3600_000;
    expect(isPastWindow(entry('a'), new Date(T0 + day), day)).toBe(false);
    expect(isPastWindow(entry('a'), new Date(T0 + day + 1), day)).toBe(true);
    expect(isPastWindow(entry('a', { status: 'success' }), new Date(T0 + 2 * day), day)).toBe(false);
  });

  test('an identical pending operation counts for ten minutes, on the same network and code only', () => {
    const entries = [entry('a')];
    const code = entries[0].code;
    expect(pendingTwin(entries, 'togocom', code, new Date(T0 + 599_999))?.id).toBe('a');
    expect(pendingTwin(entries, 'togocom', code, new Date(T0 + 600_000))).toBeUndefined();
    expect(pendingTwin(entries, 'moov', code, new Date(T0))).toBeUndefined();
    expect(pendingTwin(entries, 'togocom', '*145*1#', new Date(T0))).toBeUndefined();
    expect(pendingTwin([entry('a', { status: 'failed' })], 'togocom', code, new Date(T0))).toBeUndefined();
  });
});

test.each([
  ['Vous avez paye 5000 FCFA a TDE. Ref: 771045. Nouveau solde: 40250 FCFA.', '771045'],
  ['Transfert reussi. Txn ID: MP240501.1234.A55 Nouveau solde 1000', 'MP240501.1234.A55'],
  ['Paiement effectue, reference CE-88Z.', 'CE-88Z'],
  ['Forfait active avec succes.', ''],
  // "Refus" is not a reference.
  ['Refus de la banque', ''],
])('the operator reference of %j is %j', (body, reference) => {
  expect(operatorReference(body)).toBe(reference);
});

test('stored entries are read back, and a malformed store reads as empty rather than failing', () => {
  const stored = [entry('a'), { ...entry('b'), status: 'perdu' }];
  expect(parseEntries(JSON.stringify(stored)).map((e) => e.id)).toEqual(['a']);
  expect(parseEntries('{pas du json')).toEqual([]);
  expect(parseEntries(null)).toEqual([]);
});
