/*
 * Tables of inputs and expected results for the functions that turn loose values from the phone
 * into the app's own types: codes to dial, call outcomes, permission answers, contacts and SMS.
 * They run on plain objects, without a faked native module. The cases also fix how bad input is
 * met, which differs by function: a thrown error, a null for the row, or a fallback such as
 * 'denied' or the current time.
 */
import { NoSimForNetworkError } from '../../contracts';
import {
  callResult,
  combineRequestResults,
  fromExpoPermission,
  isSenderIn,
  refineCheckedStatus,
  dialableCode,
  toInboxSms,
  toIncomingSms,
  toPickedContact,
} from '../mapping';

describe('dialableCode', () => {
  // Spaces, hyphens, dots and parentheses are dropped, while `*`, `#`, a leading `+` and a comma
  // stay.
  it.each([
    ['*145#', '*145#'],
    ['*155*1*1*90123456*1000#', '*155*1*1*90123456*1000#'],
    ['#123#', '#123#'],
    ['+228 90 12 34 56', '+22890123456'],
    ['(+228) 90-12.34.56', '+22890123456'],
    ['90123456,1', '90123456,1'],
  ])('%s -> %s', (input, code) => {
    expect(dialableCode(input)).toBe(code);
  });

  // Characters that do not belong are refused, not stripped: '90+123456' must not turn into
  // '90123456', another number.
  it.each(['', '   ', 'abc', '*145#; rm', '90+123456', 'tel:*145#', '*145%23'])('refuses %j with a clear error', (input) => {
    expect(() => dialableCode(input)).toThrow(RangeError);
  });
});

describe('callResult', () => {
  // Subscription 0 is a real id, so a truthiness test would lose it. An answer that is not an
  // object, such as 'placed' or true, does not count as a placed call.
  it.each([
    [{ outcome: 'placed', subscriptionId: 3 }, 'moov', { placed: true, subscriptionId: 3 }],
    [{ outcome: 'placed', subscriptionId: 0 }, undefined, { placed: true, subscriptionId: 0 }],
    // No subscription reported, or one that is no id: placed, on a SIM the phone did not name.
    [{ outcome: 'placed' }, 'moov', { placed: true }],
    [{ outcome: 'placed', subscriptionId: -1 }, 'moov', { placed: true }],
    [{ outcome: 'placed', subscriptionId: 1.5 }, 'moov', { placed: true }],
    [{ outcome: 'placed', subscriptionId: '2' }, 'moov', { placed: true }],
    [{ outcome: 'failed' }, 'togocom', { placed: false }],
    // A SIM was asked for none: nothing to name, so a plain failure.
    [{ outcome: 'noSim' }, undefined, { placed: false }],
    [undefined, 'moov', { placed: false }],
    ['placed', 'moov', { placed: false }],
    [true, 'moov', { placed: false }],
  ] as const)('%j for %s -> %j', (answer, network, outcome) => {
    expect(callResult(answer, network)).toEqual(outcome);
  });

  it('names the network that has no SIM', () => {
    // Called twice because one check reads the error's `network` and the other its class.
    expect(() => callResult({ outcome: 'noSim' }, 'moov')).toThrow(expect.objectContaining({ network: 'moov' }));
    expect(() => callResult({ outcome: 'noSim' }, 'moov')).toThrow(NoSimForNetworkError);
  });
});

describe('permission status', () => {
  // A refusal outweighs a grant, and 'never_ask_again' outweighs a plain refusal. An empty list
  // gives 'denied', so no answer is never taken for consent.
  it.each([
    [['granted'], 'granted'],
    [['granted', 'granted'], 'granted'],
    [['denied'], 'denied'],
    [['granted', 'denied'], 'denied'],
    [['granted', 'never_ask_again'], 'permanentlyDenied'],
    [['denied', 'never_ask_again'], 'permanentlyDenied'],
    [[undefined], 'denied'],
    [[], 'denied'],
  ] as const)('request answers %j -> %s', (results, status) => {
    expect(combineRequestResults(results)).toBe(status);
  });

  // A check says only yes or no, so the last request's answer refines it. A granted check
  // overrides a remembered 'permanentlyDenied'; a failed one keeps that memory but turns a stale
  // 'granted' into 'denied'.
  it.each([
    [true, undefined, 'granted'],
    [true, 'permanentlyDenied', 'granted'],
    [false, undefined, 'denied'],
    [false, 'denied', 'denied'],
    [false, 'granted', 'denied'],
    [false, 'permanentlyDenied', 'permanentlyDenied'],
  ] as const)('check %s after a last answer %s -> %s', (granted, last, status) => {
    expect(refineCheckedStatus(granted, last)).toBe(status);
  });

  // `canAskAgain` counts only when the permission is not granted: false leaves 'granted' as it is,
  // but makes 'denied' permanent.
  it.each([
    [{ status: 'granted', canAskAgain: false }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('expo response %j -> %s', (response, status) => {
    expect(fromExpoPermission(response)).toBe(status);
  });
});

describe('toPickedContact', () => {
  // The full name wins unless it is missing or blank; then the given and family names are trimmed
  // and joined. ' Afi ' with a null family name gives 'Afi', with no space left at the end.
  it.each([
    [{ fullName: 'Kossi Mensah', givenName: 'K', familyName: 'M' }, 'Kossi Mensah'],
    [{ fullName: null, givenName: 'Afi', familyName: 'Lawson' }, 'Afi Lawson'],
    [{ fullName: '  ', givenName: ' Afi ', familyName: null }, 'Afi'],
    [{}, ''],
  ])('names %j as %j', (details, fullName) => {
    expect(toPickedContact(details).fullName).toBe(fullName);
  });

  it('keeps every non-empty number in order', () => {
    // Outer spaces go and inner ones stay: ' 96123456 ' is trimmed, '+228 90 12 34 56' is
    // unchanged. The empty number and the entry without one are dropped.
    const phones = [{ number: '+228 90 12 34 56' }, { number: '' }, {}, { number: ' 96123456 ' }];
    expect(toPickedContact({ fullName: 'A', phones }).phoneNumbers).toEqual(['+228 90 12 34 56', '96123456']);
    expect(toPickedContact({ fullName: 'A', phones: null }).phoneNumbers).toEqual([]);
  });
});

describe('toIncomingSms', () => {
  // A fixed clock handed to the function, so that the fallback date can be compared exactly.
  const now = new Date('2025-01-02T03:04:05Z');

  it('keeps sender and body and dates the message from the event', () => {
    const sms = toIncomingSms({ sender: 'TMoney', body: 'Transfert réussi', timestamp: 1_700_000_000_000 }, () => now);
    expect(sms).toEqual({ sender: 'TMoney', body: 'Transfert réussi', receivedAt: new Date(1_700_000_000_000) });
  });

  // A timestamp sent as text is not converted: '1700000000000' is treated like a missing one, and
  // the message is kept.
  it.each([undefined, 0, -5, Number.NaN, '1700000000000'])('falls back to now for timestamp %j', (timestamp) => {
    expect(toIncomingSms({ sender: 'a', body: 'b', timestamp }, () => now).receivedAt).toEqual(now);
  });

  // Sender and body must both be strings; unlike the timestamp, they have no fallback.
  it.each([null, {}, { sender: 'a' }, { body: 'b' }, { sender: 1, body: 'b' }])('refuses %j', (event) => {
    expect(() => toIncomingSms(event, () => now)).toThrow(TypeError);
  });
});

describe('the subscription an SMS arrived on', () => {
  const base = { sender: 'YAS', body: 'Vous avez recharge', timestamp: 1_700_000_000_000 };

  it.each([
    [2, 2],
    [0, 0],
    [undefined, undefined],
    [-1, undefined],
    [null, undefined],
    ['1', undefined],
    [2.5, undefined],
  ])('a broadcast and an inbox row with %j carry %j', (subscriptionId, expected) => {
    const event = { ...base, subscriptionId };
    expect(toIncomingSms(event).subscriptionId).toBe(expected);
    expect(toInboxSms(event)?.subscriptionId).toBe(expected);
    // No subscription means no key at all: a reader tells "unknown" by its absence.
    expect('subscriptionId' in toIncomingSms(event)).toBe(expected !== undefined);
  });

  // An inbox row is held to a stricter rule than a broadcast: without a usable timestamp it gives
  // null, not a message dated now. It does not throw either, so a caller can go on to the next
  // row.
  it.each([null, {}, { ...base, timestamp: undefined }, { ...base, timestamp: Number.NaN }, { ...base, body: 3 }])(
    'a malformed inbox row %j is skipped',
    (row) => {
      expect(toInboxSms(row)).toBeNull();
    },
  );
});

describe('isSenderIn', () => {
  // Case and spaces do not count, but the whole name must match: 'R A V O' equals 'RAVO', 'RAVO2'
  // does not. An empty sender matches nothing, even when the list has an empty entry.
  it.each([
    ['RAVO', ['RAVO'], true],
    ['ravo', ['RAVO'], true],
    ['R A V O', ['RAVO'], true],
    ['RAVO2', ['RAVO'], false],
    ['', ['RAVO', ''], false],
    ['RAVO', [], false],
  ] as const)('%j in %j -> %s', (sender, senders, expected) => {
    expect(isSenderIn(sender, senders)).toBe(expected);
  });
});
