/*
 * Feeds operator SMS to applySms over lists of dialed operations and checks which entry, if any, a
 * message settles and with what status. Entries come from the entry helper, messages from sms or
 * inbox, and dates are offsets from T0, so a row shows only what matters to it. A sequence is run
 * by passing the returned list into the next call, because the SMS kept on a concluded entry is
 * what lets a repeat of it be recognised. The remaining tests cover the time windows, the operator
 * reference and the reading of stored entries.
 */
import {
  applySms,
  INBOX_MARGIN_MS,
  inboxSince,
  isPastWindow,
  keptAtSignOut,
  operatorReference,
  parseEntries,
  pendingTwin,
  recordedBody,
  type JournalEntry,
  type JournalSms,
} from '../operation_journal';
import { builtInCatalogue } from '../../catalogue/builtin';
import { catalogueView } from '../../catalogue/view';

/**
 * The tests hand BUILT_IN.answerRules over as a bare function, so it has to work without being
 * called on its view.
 */
const BUILT_IN = catalogueView(builtInCatalogue());

/**
 * Months count from zero in Date.UTC, so 4 is May. A fixed UTC instant keeps the offsets the same
 * in any time zone.
 */
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * The two lists share no name: a message signed Flooz can't be an answer to a togocom entry, and
 * one signed with a phone number belongs to neither network.
 */
const SENDERS = { togocom: ['YAS', 'Togocom'], moov: ['Flooz', 'Moov Africa'] } as const;
const sendersOf = (n: 'togocom' | 'moov') => SENDERS[n];

/**
 * With receiver and amount empty, the text of an SMS has nothing of the entry to mention, so the
 * entry is matched by network, time and answer words alone unless a test fills them in. No rules,
 * subscriptionId or sms is set either: those paths are used only where a test adds the field.
 */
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

/**
 * The default time is five seconds after the default dial, so a plain message counts as an answer.
 * The extra fields are spread last and can therefore replace the source, which is how inbox is
 * built.
 */
const sms = (body: string, atMs = T0 + 5000, sender = 'YAS', more: Partial<JournalSms> = {}): JournalSms => ({
  sender,
  body,
  receivedAt: new Date(atMs),
  source: 'live',
  ...more,
});
/**
 * The time has no default here, because inbox cases turn on how the network's date compares with
 * the dial or with the live copy.
 */
const inbox = (body: string, atMs: number, more: Partial<JournalSms> = {}) => sms(body, atMs, 'YAS', { source: 'inbox', ...more });

describe('the rules that judge an entry', () => {
  // A catalogue published after the dial: its bundle words differ.
  const later = (kind: 'bundle' | 'bill' | 'transfer') =>
    kind === 'bundle' ? { success: ['Forfait actif'], failure: ['Refus'], cut: ['Promo'] } : BUILT_IN.answerRules(kind);
  // No word here is shared with the bundle words of later, so the outcome shows which of the two
  // sets judged the text.
  const dialedUnder = { success: ['Forfait pris'], failure: ['insuffisant'], cut: ['Découvrez'] };

  // The last row can only pass through the bill words: the bundle words in force hold "Forfait
  // actif", which the text lacks, so its success comes from the built-in bill rules although the
  // kind of the entry is bundle.
  test.each<[string, Partial<JournalEntry>, string, 'success' | 'failed' | null]>([
    ['its own rules: their word concludes it', { rules: dialedUnder }, 'Forfait pris. Découvrez nos offres', 'success'],
    ['its own rules: a word only the later catalogue has concludes nothing', { rules: dialedUnder }, 'Forfait actif', null],
    ['stored without rules: the rules in force judge it', {}, 'Forfait actif', 'success'],
    ['a bill option paid at once without rules hears both kinds in force', { keywords: 'bundleAndBill' }, 'Vous avez paye. Ref: 7710', 'success'],
  ])('%s', (_name, over, body, status) => {
    const { concluded } = applySms([entry('a', over)], sms(body), sendersOf, later);
    expect(concluded?.status ?? null).toBe(status);
  });

  test('the record keeps the text before the cut word of the same rules', () => {
    // The space before the cut word goes with it: nothing is left after the full stop.
    expect(recordedBody(entry('a', { rules: dialedUnder }), 'Forfait pris. Découvrez nos offres', later)).toBe('Forfait pris.');
    expect(recordedBody(entry('a'), 'Forfait actif. Promo du jour', later)).toBe('Forfait actif.');
    // "Découvrez" cuts only under the rules stored in the first entry. This bill has none, so the
    // built-in bill rules apply and the text stays whole.
    expect(recordedBody(entry('b', { kind: 'bill', keywords: 'bill' }), 'Vous avez paye. Découvrez', later)).toBe('Vous avez paye. Découvrez');
  });

  test('stored rules come back from storage; malformed ones drop the entry', () => {
    const good = entry('a', { rules: dialedUnder, catalogueVersion: 3 });
    // The word list is a plain string here, not an array. Keeping the entry without its rules
    // would have it judged by the rules in force, which may not be those it was dialed under.
    const bad = { ...entry('b'), rules: { success: 'Forfait pris' } };
    expect(parseEntries(JSON.stringify([good, bad]))).toEqual([good]);
  });
});

describe('one operator SMS against the journal', () => {
  // Without a mention, candidates are narrowed by network and time before the latest is taken. The
  // SMS comes at T0 + 5000: "later" was dialed at T0 + 9000 and drops out, "moov" is on the other
  // network, and of "old" at T0 and "new" at T0 + 1000 the second wins.
  test.each<[string, JournalEntry[], ReturnType<typeof sms>, string | null, string]>([
    ['a success concludes the pending entry', [entry('a')], sms('Vous avez recharge avec succes'), 'a', 'success'],
    ['a failure concludes it as failed', [entry('a')], sms('Solde insuffisant.'), 'a', 'failed'],
    ['an SMS saying nothing leaves it pending', [entry('a')], sms('Vous avez 2 appels manques'), null, ''],
    ['an SMS from before the dial changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 - 1), null, ''],
    ['a foreign sender changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 + 5, '+22890112233'), null, ''],
    ['the other network’s sender changes nothing', [entry('a')], sms('Vous avez recharge avec succes', T0 + 5, 'Flooz'), null, ''],
    ['a concluded entry is not concluded again', [entry('a', { status: 'success' })], sms('succes'), null, ''],
    [
      'without a mention, the most recently dialed pending entry of the network dialed before it',
      [entry('new', { dialedAt: T0 + 1000 }), entry('old'), entry('later', { dialedAt: T0 + 9000 }), entry('moov', { network: 'moov', dialedAt: T0 + 2000 })],
      sms('Vous avez recharge avec succes'),
      'new',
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
    const { entries: after, concluded } = applySms(entries, message, sendersOf, BUILT_IN.answerRules);
    expect(concluded?.id ?? null).toBe(concludedId);
    if (concludedId === null) {
      // The very same array comes back when nothing is concluded, so an unchanged list can be told
      // by reference alone.
      expect(after).toBe(entries);
      return;
    }
    // The time under seen.live notes that the message was heard live. It has to be stored with the
    // entry, since a later reading of the inbox brings the same message with a slightly different
    // date.
    expect(concluded).toMatchObject({ status, sms: { body: message.body, receivedAt: message.receivedAt.getTime(), seen: { live: message.receivedAt.getTime() } } });
    // Only that entry changed.
    expect(after.filter((e, i) => e !== entries[i]).map((e) => e.id)).toEqual([concludedId]);
  });

  test('two pending entries on one network are each concluded by their own SMS, and one SMS concludes one entry', () => {
    let entries: readonly JournalEntry[] = [entry('a', { receiver: '90111111' }), entry('b', { receiver: '90222222', dialedAt: T0 + 10 })];
    // Both entries were dialed before this SMS, at T0 and T0 + 10, and the receiver in the text is
    // that of "b".
    const forB = sms('Forfait active avec succes pour 90222222', T0 + 20);
    const once = applySms(entries, forB, sendersOf, BUILT_IN.answerRules);
    expect(once.concluded?.id).toBe('b');
    // The returned list must be carried on: it holds "b" with the SMS that the inbox copy is
    // recognised by. Against the starting list the copy would conclude "b" a second time.
    entries = once.entries;
    // The same message read from the inbox, stamped a little apart, concludes nothing more.
    expect(applySms(entries, { ...forB, source: 'inbox', receivedAt: new Date(T0 + 2020) }, sendersOf, BUILT_IN.answerRules).concluded).toBeNull();
    // "b" is settled by now, so its success has to survive a failure that arrives later on the
    // same network.
    const forA = applySms(entries, sms('Solde insuffisant pour 90111111', T0 + 30), sendersOf, BUILT_IN.answerRules);
    expect(forA.concluded).toMatchObject({ id: 'a', status: 'failed' });
    expect(forA.entries.map((e) => e.status)).toEqual(['failed', 'success']);
  });
});

/** Applies the SMS in order; answers which entry each one concluded (null for none) and the statuses at the end. */
function replay(entries: readonly JournalEntry[], messages: readonly JournalSms[]) {
  const concluded: (string | null)[] = [];
  let now = entries;
  for (const m of messages) {
    const result = applySms(now, m, sendersOf, BUILT_IN.answerRules);
    concluded.push(result.concluded?.id ?? null);
    // Each message has to see the list left by the one before it. Against the starting list, a
    // repeat would find its entry still pending.
    now = result.entries;
  }
  // Statuses are keyed by id, so entries in one row need different ids, or the later one would
  // hide the earlier.
  return { concluded, statuses: Object.fromEntries(now.map((e) => [e.id, e.status])) };
}

describe('repeated answers: the same words are the same message only when it is the same SMS', () => {
  // Neither text names a receiver or an amount, so which entry is settled depends on network, dial
  // time and whether the SMS was already counted.
  const poor = 'Solde insuffisant. Veuillez recharger votre compte.';
  const ok = 'Vous avez recharge votre forfait avec succes';
  // Pairing matters most while another entry is still pending. In the live and inbox row, the live
  // SMS at T0 + 5000 settles "b"; its inbox copy, dated T0 + 3000, must not go on to settle "a",
  // which was dialed before it too. Two inbox readings are the same row when their dates are
  // equal: T0 + 5000 twice counts once, while T0 + 15,000 is a new message and settles "b".
  test.each<[string, JournalEntry[], JournalSms[], (string | null)[], Record<string, string>]>([
    [
      'the same failure text twice within a minute, for two purchases: each concludes its own',
      [entry('first'), entry('second', { dialedAt: T0 + 30_000 })],
      [sms(poor, T0 + 5000), sms(poor, T0 + 35_000)],
      ['first', 'second'],
      { first: 'failed', second: 'failed' },
    ],
    [
      'a failure, then a success of the second purchase: the second gets the success, the first keeps its failure',
      [entry('first'), entry('second', { dialedAt: T0 + 30_000 })],
      [sms(poor, T0 + 5000), sms(ok, T0 + 35_000)],
      ['first', 'second'],
      { first: 'failed', second: 'success' },
    ],
    [
      'an answer naming nothing with two entries pending goes to the latest dialed before it',
      [entry('older'), entry('newer', { dialedAt: T0 + 20_000 })],
      [sms(ok, T0 + 25_000)],
      ['newer'],
      { older: 'pending', newer: 'success' },
    ],
    [
      'a Moov bill’s failure does not land on an older pending Moov bundle',
      [
        entry('bundle', { network: 'moov', code: '*155*2#' }),
        entry('bill', { network: 'moov', kind: 'bill', keywords: 'bill', code: '*155*4*6*1#', dialedAt: T0 + 40_000 }),
      ],
      [sms(poor, T0 + 45_000, 'Flooz')],
      ['bill'],
      { bundle: 'pending', bill: 'failed' },
    ],
    [
      'the live SMS and the same SMS read from the inbox, dated a little before by the network, count once',
      [entry('a'), entry('b', { dialedAt: T0 + 1000 })],
      [sms(ok, T0 + 5000), inbox(ok, T0 + 3000)],
      ['b', null],
      { a: 'pending', b: 'success' },
    ],
    [
      'one inbox row read at two resumes counts once; a second row of the same words is a new answer',
      [entry('a'), entry('b', { dialedAt: T0 + 10_000 })],
      [inbox(ok, T0 + 5000), inbox(ok, T0 + 5000), inbox(ok, T0 + 15_000)],
      ['a', null, 'b'],
      { a: 'success', b: 'success' },
    ],
    [
      'heard live, then both rows read from the inbox: each row pairs with one message',
      [entry('a'), entry('b', { dialedAt: T0 + 10_000 })],
      [sms(poor, T0 + 5000), sms(poor, T0 + 15_000), inbox(poor, T0 + 4000), inbox(poor, T0 + 14_000)],
      ['a', 'b', null, null],
      { a: 'failed', b: 'failed' },
    ],
  ])('%s', (_name, entries, messages, concluded, statuses) => {
    // The order of conclusions is compared as well as the final statuses, so a message that
    // settles an entry out of turn fails even when the end result looks right.
    expect(replay(entries, messages)).toEqual({ concluded, statuses });
  });
});

describe('answers pinned to the SIM that dialed', () => {
  // One network on both SIMs: subscription 1 dialed "a", subscription 2 dialed "b" later.
  const both = () => [entry('a', { subscriptionId: 1 }), entry('b', { subscriptionId: 2, dialedAt: T0 + 1000 })];
  // A subscription excludes an entry only when both sides carry one and they differ. Subscription
  // 3 against 1 and 2 therefore leaves no candidate, while a message or an entry without one goes
  // with any SIM. The entries come from a function so that no two rows share them.
  test.each<[string, JournalEntry[], JournalSms, string | null]>([
    ['an answer on subscription 1 goes to the entry dialed on it, not the latest', both(), sms('succes', T0 + 5000, 'YAS', { subscriptionId: 1 }), 'a'],
    ['an answer on subscription 2 goes to its own entry', both(), sms('succes', T0 + 5000, 'YAS', { subscriptionId: 2 }), 'b'],
    ['an SMS without a subscription matches as any answer: the latest', both(), sms('succes', T0 + 5000), 'b'],
    ['an entry without a subscription takes an answer of any SIM', [entry('a')], sms('succes', T0 + 5000, 'YAS', { subscriptionId: 2 }), 'a'],
    ['an answer on a third SIM concludes neither', both(), sms('succes', T0 + 5000, 'YAS', { subscriptionId: 3 }), null],
  ])('%s', (_name, entries, message, concludedId) => {
    expect(applySms(entries, message, sendersOf, BUILT_IN.answerRules).concluded?.id ?? null).toBe(concludedId);
  });
});

describe('the inbox margin: the network may date an answer a little before the phone’s dial', () => {
  // Both limits are inclusive and are pinned by rows one millisecond apart: for the inbox, the
  // margin exactly and the margin plus one; for a live SMS, the dial itself and one millisecond
  // before it.
  test.each<[string, JournalSms, string | null]>([
    ['an inbox SMS dated within the margin before the dial concludes the entry', inbox('succes', T0 - INBOX_MARGIN_MS + 1000), 'a'],
    ['an inbox SMS dated just at the margin still does', inbox('succes', T0 - INBOX_MARGIN_MS), 'a'],
    ['an inbox SMS older than the margin does not', inbox('succes', T0 - INBOX_MARGIN_MS - 1), null],
    ['a live SMS keeps the at-or-after rule: a moment before the dial is refused', sms('succes', T0 - 1), null],
    ['a live SMS at the dial itself is taken', sms('succes', T0), 'a'],
  ])('%s', (_name, message, concludedId) => {
    expect(applySms([entry('a')], message, sendersOf, BUILT_IN.answerRules).concluded?.id ?? null).toBe(concludedId);
  });

  test('an inbox SMS dated before every dial goes to the nearest dial after it; the read starts the margin before the oldest', () => {
    const entries = [entry('a'), entry('b', { dialedAt: T0 + 60_000 })];
    // The message precedes "a" by 2 seconds and "b" by 62, so the nearer dial takes it. The latest
    // dial is preferred only among those made before the message, as the next case shows: at T0 +
    // 61,000 both qualify and "b" wins.
    expect(applySms(entries, inbox('succes', T0 - 2000), sendersOf, BUILT_IN.answerRules).concluded?.id).toBe('a');
    expect(applySms(entries, inbox('succes', T0 + 61_000), sendersOf, BUILT_IN.answerRules).concluded?.id).toBe('b');
    // The oldest dial sets the start, since its answer may carry the earliest date. With no
    // entries there is nothing to look for, and the answer is null instead of a date.
    expect(inboxSince(entries)).toEqual(new Date(T0 - INBOX_MARGIN_MS));
    expect(inboxSince([])).toBeNull();
  });
});

describe('ages', () => {
  test('still pending after the 24-hour window; a concluded entry is never past it', () => {
    const day = 24 * 3600_000;
    // The limit itself still belongs to the window: exactly 24 hours is inside, one millisecond
    // more is past it.
    expect(isPastWindow(entry('a'), new Date(T0 + day), day)).toBe(false);
    expect(isPastWindow(entry('a'), new Date(T0 + day + 1), day)).toBe(true);
    expect(isPastWindow(entry('a', { status: 'success' }), new Date(T0 + 2 * day), day)).toBe(false);
  });

  test('at sign-out the phone keeps, within the window, what an answer may conclude and what is still to be recorded', () => {
    const day = 24 * 3600_000;
    const now = new Date(T0 + 3600_000);
    // Now is one hour after T0, so "old" is 25 hours old and goes although it is still pending.
    // "recorded" is well inside the window, but it is both settled and recorded, so nothing more
    // is due for it.
    const entries = [
      entry('pending'),
      entry('unrecorded', { status: 'success' }),
      entry('recorded', { status: 'failed', recorded: true }),
      entry('old', { dialedAt: T0 - day }),
    ];
    expect(keptAtSignOut(entries, now, day).map((e) => e.id)).toEqual(['pending', 'unrecorded']);
  });

  test('an identical pending operation counts for ten minutes, on the same network and code only', () => {
    const entries = [entry('a')];
    const code = entries[0].code;
    // Here the limit is exclusive, unlike the 24-hour window: 599,999 ms still finds the twin, and
    // 600,000 ms, ten minutes exactly, does not.
    expect(pendingTwin(entries, 'togocom', code, new Date(T0 + 599_999))?.id).toBe('a');
    expect(pendingTwin(entries, 'togocom', code, new Date(T0 + 600_000))).toBeUndefined();
    expect(pendingTwin(entries, 'moov', code, new Date(T0))).toBeUndefined();
    expect(pendingTwin(entries, 'togocom', '*145*1#', new Date(T0))).toBeUndefined();
    // An operation that has failed is no longer a twin, so dialing the same code again at once
    // finds nothing in its way.
    expect(pendingTwin([entry('a', { status: 'failed' })], 'togocom', code, new Date(T0))).toBeUndefined();
  });
});

// A reference may hold dots and hyphens, but a full stop that ends the sentence is not part of it:
// "Ref: 771045." gives 771045, while MP240501.1234.A55 keeps its inner dots. Without a reference
// the answer is an empty string, not null.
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
  // "b" has an unknown status and "c" a subscription that is not a number. Each is dropped by
  // itself, without costing the good entry beside them.
  const stored = [entry('a'), { ...entry('b'), status: 'perdu' }, { ...entry('c'), subscriptionId: 'deux' }];
  expect(parseEntries(JSON.stringify(stored)).map((e) => e.id)).toEqual(['a']);
  // An SMS stored before the roads were noted counts as heard live: read from the inbox it is the same message.
  const older = { ...entry('d', { status: 'success' }), sms: { sender: 'YAS', body: 'succes', receivedAt: T0 + 5000 } };
  // "e" is the bait: it is pending and was dialed before the inbox copy dated T0 + 4000, so it
  // would be concluded if that copy were not recognised as the SMS already held by "d".
  const [read] = parseEntries(JSON.stringify([older, entry('e')]));
  expect(applySms([read, entry('e')], inbox('succes', T0 + 4000), sendersOf, BUILT_IN.answerRules).concluded).toBeNull();
  expect(parseEntries('{pas du json')).toEqual([]);
  expect(parseEntries(null)).toEqual([]);
});
