import { NoSimForNetworkError } from '../../contracts';
import {
  callResult,
  combineRequestResults,
  fromExpoPermission,
  isSenderIn,
  refineCheckedStatus,
  telUri,
  toIncomingSms,
  toPickedContact,
} from '../mapping';

describe('telUri', () => {
  it.each([
    ['*145#', 'tel:*145%23'],
    ['*155*1*1*90123456*1000#', 'tel:*155*1*1*90123456*1000%23'],
    ['#123#', 'tel:%23123%23'],
    ['+228 90 12 34 56', 'tel:+22890123456'],
    ['(+228) 90-12.34.56', 'tel:+22890123456'],
    ['90123456,1', 'tel:90123456,1'],
  ])('%s -> %s', (input, uri) => {
    expect(telUri(input)).toBe(uri);
  });

  it('decodes back to exactly the code dialled, with nothing left as a URI fragment', () => {
    const code = '*145*2*1#';
    const uri = new URL(telUri(code));
    expect(uri.hash).toBe('');
    expect(decodeURIComponent(uri.pathname)).toBe(code);
  });

  it.each(['', '   ', 'abc', '*145#; rm', '90+123456', 'tel:*145#'])('refuses %j with a clear error', (input) => {
    expect(() => telUri(input)).toThrow(RangeError);
  });
});

describe('callResult', () => {
  it.each([
    ['placed', 'moov', true],
    ['placed', undefined, true],
    ['failed', 'togocom', false],
    // A SIM was asked for none: nothing to name, so a plain failure.
    ['noSim', undefined, false],
    [undefined, 'moov', false],
    [true, 'moov', false],
  ] as const)('%j for %s -> %s', (outcome, network, started) => {
    expect(callResult(outcome, network).placed).toBe(started);
  });

  it('names the network that has no SIM', () => {
    expect(() => callResult('noSim', 'moov')).toThrow(expect.objectContaining({ network: 'moov' }));
    expect(() => callResult('noSim', 'moov')).toThrow(NoSimForNetworkError);
  });
});

describe('permission status', () => {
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
  it.each([
    [{ fullName: 'Kossi Mensah', givenName: 'K', familyName: 'M' }, 'Kossi Mensah'],
    [{ fullName: null, givenName: 'Afi', familyName: 'Lawson' }, 'Afi Lawson'],
    [{ fullName: '  ', givenName: ' Afi ', familyName: null }, 'Afi'],
    [{}, ''],
  ])('names %j as %j', (details, fullName) => {
    expect(toPickedContact(details).fullName).toBe(fullName);
  });

  it('keeps every non-empty number in order', () => {
    const phones = [{ number: '+228 90 12 34 56' }, { number: '' }, {}, { number: ' 96123456 ' }];
    expect(toPickedContact({ fullName: 'A', phones }).phoneNumbers).toEqual(['+228 90 12 34 56', '96123456']);
    expect(toPickedContact({ fullName: 'A', phones: null }).phoneNumbers).toEqual([]);
  });
});

describe('toIncomingSms', () => {
  const now = new Date('2025-01-02T03:04:05Z');

  it('keeps sender and body and dates the message from the event', () => {
    const sms = toIncomingSms({ sender: 'TMoney', body: 'Transfert réussi', timestamp: 1_700_000_000_000 }, () => now);
    expect(sms).toEqual({ sender: 'TMoney', body: 'Transfert réussi', receivedAt: new Date(1_700_000_000_000) });
  });

  it.each([undefined, 0, -5, Number.NaN, '1700000000000'])('falls back to now for timestamp %j', (timestamp) => {
    expect(toIncomingSms({ sender: 'a', body: 'b', timestamp }, () => now).receivedAt).toEqual(now);
  });

  it.each([null, {}, { sender: 'a' }, { body: 'b' }, { sender: 1, body: 'b' }])('refuses %j', (event) => {
    expect(() => toIncomingSms(event, () => now)).toThrow(TypeError);
  });
});

describe('isSenderIn', () => {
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
