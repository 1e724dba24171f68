/*
 * Exercises the simulated phone from both sides: the platform interfaces the app uses (SMS,
 * permissions, one-time codes, dialer, inbox, notifications) and the methods that play the outside
 * world, such as receiveSms and setSims. Smaller groups cover the typed preferences and the bridge
 * that polls a backend for SMS. Tests that depend on delays switch to Jest's fake timers and
 * restore the real ones in a finally block, so a failed expectation can't leave the next test on a
 * frozen clock. A reload is played by building a second phone over the same MemoryKeyValue.
 */
import { typedPreferences, MemoryKeyValue } from '../../key_value';
import { startBackendSmsBridge } from '../backend_sms_bridge';
import { NoSimForNetworkError } from '../../contracts';
import type { Network } from '../../../data/models/network';
import { SimulatedPhone } from '../phone';

describe('the simulated phone', () => {
  test('one SMS handler for the whole app: a new registration replaces the old one', () => {
    const phone = new SimulatedPhone();
    const first: string[] = [];
    const second: string[] = [];
    const h1 = (s: { body: string }) => first.push(s.body);
    phone.platform.sms.listen(h1);
    phone.platform.sms.listen((s) => second.push(s.body));
    phone.platform.sms.stop(h1); // a stale stop must not remove the new handler
    phone.receiveSms('YAS', 'bonjour');
    // h1 hears nothing, because the second listen took its place, and the message still arrives
    // after stop(h1). So stop has to compare the handler it is given with the current one.
    expect([first, second]).toEqual([[], ['bonjour']]);
  });

  test.each([
    ['grant', 'granted'],
    ['deny', 'denied'],
    ['denyForever', 'permanentlyDenied'],
  ] as const)('a request answered by the rule "%s" leaves the permission %s', async (rule, status) => {
    const phone = new SimulatedPhone();
    // The second argument is the present status, the third the answer the user would give to the
    // next request.
    phone.setPermission('sms', 'denied', rule);
    await expect(phone.platform.permissions.request('sms')).resolves.toBe(status);
    // A permanently denied permission shows no system dialog any more.
    if (status === 'permanentlyDenied') {
      // The rule now says grant, yet the request must still end as permanentlyDenied: once in that
      // state, the rule is not consulted.
      phone.setPermission('sms', 'permanentlyDenied', 'grant');
      await expect(phone.platform.permissions.request('sms')).resolves.toBe('permanentlyDenied');
    }
  });

  test('codes from our sender reach the code retriever; others do not', () => {
    const phone = new SimulatedPhone({ otpSenders: ['RAVO'] });
    const codes: string[] = [];
    phone.platform.otp.subscribe((c) => codes.push(c));
    phone.receiveSms('RAVO', 'RAVO : votre code de vérification est 482913.');
    phone.receiveSms('+22890112233', 'le code 111111');
    // Seven digits in a row are no code, even though the first six of them would look like one.
    phone.receiveSms('RAVO', 'numéro 1234567');
    // Same reading as the code page: six digits glued to a word are no code.
    phone.receiveSms('RAVO', 'code123456');
    expect(codes).toEqual(['482913']);
  });

  test('the operator answers a dialed code with an SMS after its delay', () => {
    jest.useFakeTimers();
    try {
      const phone = new SimulatedPhone({ operatorDelayMs: 1000 });
      const got: string[] = [];
      phone.platform.sms.listen((s) => got.push(`${s.sender}: ${s.body}`));
      // The promise is not awaited, and nothing yields before the clock is advanced. The dialer
      // therefore has to start the answer's timer within the call itself, or the SMS would miss
      // the 1000 ms mark.
      void phone.platform.dialer.call('*155*4*1*1*12345678*5000#');
      jest.advanceTimersByTime(999);
      expect(got).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(got[0]).toMatch(/^Flooz: .*Nouveau solde/);
      // Silences one network only. The next code is still placed and logged, but no second SMS
      // follows even after 5000 ms.
      phone.operatorAnswers.togocom = 'none';
      void phone.platform.dialer.call('*909*2*1*2*1*1#');
      jest.advanceTimersByTime(5000);
      expect(got).toHaveLength(1);
      expect(phone.dialLog.map((d) => d.code)).toEqual(['*155*4*1*1*12345678*5000#', '*909*2*1*2*1*1#']);
    } finally {
      jest.useRealTimers();
    }
  });

  // Columns: case name, SIMs in slot order, network asked for, and the slot expected to dial, or
  // null when the call must fail. Slots count from 1, and slot 2 is the preferred one in each row.
  // With togocom and moov inserted and a Togocom code, slot 2 is on the wrong network, so slot 1
  // dials.
  test.each<[string, Network[], Network | undefined, { slot: number; network: Network } | null]>([
    ['two SIMs, a Moov code', ['togocom', 'moov'], 'moov', { slot: 2, network: 'moov' }],
    ['two SIMs, a Togocom code', ['moov', 'togocom'], 'togocom', { slot: 2, network: 'togocom' }],
    ['two SIMs, no network: the default one', ['moov', 'togocom'], undefined, { slot: 2, network: 'togocom' }],
    ['one Moov SIM, a Moov code', ['moov'], 'moov', { slot: 1, network: 'moov' }],
    ['two Togocom SIMs, the second the default one', ['togocom', 'togocom'], 'togocom', { slot: 2, network: 'togocom' }],
    ['the default SIM of the wrong network does not count', ['togocom', 'moov'], 'togocom', { slot: 1, network: 'togocom' }],
    ['one Moov SIM, a Togocom code', ['moov'], 'togocom', null],
    ['one Togocom SIM, a Moov code', ['togocom'], 'moov', null],
  ])('SIM choice: %s', async (_case, sims, network, used) => {
    jest.useFakeTimers();
    try {
      const phone = new SimulatedPhone({ operatorDelayMs: 10 });
      phone.setSims(sims);
      // Also called in the rows with a single SIM, where slot 2 is empty; a matching code must
      // then go out on slot 1.
      phone.setPreferredSim(2);
      const call = phone.platform.dialer.call('*155*3*1#', network ? { network } : undefined);
      if (used) {
        await expect(call).resolves.toEqual({ placed: true, subscriptionId: used.slot });
        expect(phone.dialLog.map((d) => d.sim)).toEqual([used]);
      } else {
        // The same promise is examined twice, first for the error's class and then for the network
        // it names. That works because a rejected promise keeps its reason. The call is not
        // repeated, so the empty dial log below speaks for this one attempt.
        await expect(call).rejects.toEqual(expect.any(NoSimForNetworkError));
        await expect(call).rejects.toMatchObject({ network });
        jest.advanceTimersByTime(1000);
        // Nothing dialed, so no operator answers.
        expect([phone.dialLog, phone.inbox]).toEqual([[], []]);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  // Three ways to be refused: no SIM at all, more than two, and a network the phone does not know.
  test.each([[[]], [['togocom', 'moov', 'moov']], [['orange']]])('refuses the SIM set %j and keeps the old one', (sims) => {
    const phone = new SimulatedPhone();
    expect(() => phone.setSims(sims as Network[])).toThrow(RangeError);
    // These are the SIMs a new phone starts with, so a refused set must leave them untouched
    // rather than half replaced.
    expect(phone.sims.map((s) => s.network)).toEqual(['togocom', 'moov']);
  });

  // The last column is the slot that must receive the message. Without a delivery option the
  // sender's name decides: YAS on a phone with moov and togocom goes to slot 2, while a plain
  // phone number falls back to slot 1. An explicit sim wins over the name: YAS with two Togocom
  // SIMs would go to slot 1, but { sim: 2 } sends it to slot 2.
  test.each<[string, Network[], string, { sim?: number } | undefined, number]>([
    ["a Togocom operator's SMS arrives on the Togocom SIM", ['moov', 'togocom'], 'YAS', undefined, 2],
    ["a Moov operator's SMS arrives on the Moov SIM", ['togocom', 'moov'], 'Flooz', undefined, 2],
    ['two SIMs of one network: the first of them', ['togocom', 'togocom'], 'T-Money', undefined, 1],
    ['anyone else on the first SIM', ['moov', 'togocom'], '+22890112233', undefined, 1],
    ['the SIM the sender names', ['togocom', 'togocom'], 'YAS', { sim: 2 }, 2],
  ])('each SIM its own SMS: %s', (_case, sims, sender, delivery, slot) => {
    const phone = new SimulatedPhone();
    phone.setSims(sims);
    const heard: (number | undefined)[] = [];
    phone.platform.sms.listen((m) => heard.push(m.subscriptionId));
    phone.receiveSms(sender, 'Bonjour', delivery);
    expect(heard).toEqual([slot]);
    expect(phone.inbox.map((m) => m.subscriptionId)).toEqual([slot]);
  });

  test('an SMS for a SIM that is not in the phone is refused', () => {
    const phone = new SimulatedPhone();
    phone.setSims(['moov']);
    expect(() => phone.receiveSms('Flooz', 'Bonjour', { sim: 2 })).toThrow(RangeError);
    // The refusal has to come before the message is stored, so nothing may be left in the inbox.
    expect(phone.inbox).toEqual([]);
  });

  test('the operator answers on the SIM that dialed, also when both SIMs are on its network', async () => {
    jest.useFakeTimers();
    try {
      const phone = new SimulatedPhone({ operatorDelayMs: 10 });
      phone.setSims(['togocom', 'togocom']);
      const heard: (number | undefined)[] = [];
      phone.platform.sms.listen((m) => heard.push(m.subscriptionId));
      const placed = await phone.platform.dialer.call('*145*3*1#', { network: 'togocom' });
      expect(placed).toEqual({ placed: true, subscriptionId: 1 });
      // Swapped while the first answer is still pending. That answer must keep slot 1, now a Moov
      // SIM, so the slot is settled when dialing and not looked up again on delivery.
      phone.setSims(['moov', 'togocom']);
      await expect(phone.platform.dialer.call('*145*3*1#', { network: 'togocom' })).resolves.toEqual({ placed: true, subscriptionId: 2 });
      // Awaiting the calls does not move the fake clock, so both answers are due at the same 10 ms
      // mark and arrive in dialing order.
      jest.advanceTimersByTime(10);
      // Each answer comes on the slot that dialed it, whatever SIM now sits in that slot.
      expect(heard).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the panel changes the phone through methods every subscriber hears', () => {
    const phone = new SimulatedPhone();
    let changes = 0;
    phone.onChange(() => changes++);
    phone.setOperatorAnswer('moov', 'insufficient');
    phone.setOperatorDelay(500);
    phone.setOwnNumber('+22890000001');
    phone.setClipboardText('123456');
    phone.setReferrerText('inviterId=42');
    phone.setContacts([]);
    // Six setters were called, so each must notify exactly once.
    expect(changes).toBe(6);
    expect([phone.operatorAnswers.moov, phone.operatorDelayMs, phone.ownNumber, phone.clipboardText, phone.referrerText, phone.contactsBook]).toEqual([
      'insufficient',
      500,
      '+22890000001',
      '123456',
      'inviterId=42',
      [],
    ]);
  });

  test('messages for another SIM number are not received', () => {
    const phone = new SimulatedPhone();
    // Written with spaces on purpose: the message to +22890000001 must still match, so the numbers
    // can't be compared as raw text. The one ending in 02 is dropped.
    phone.ownNumber = '+228 90 00 00 01';
    phone.receiveSms('RAVO', 'code 123456', '+22890000002');
    phone.receiveSms('RAVO', 'code 654321', '+22890000001');
    expect(phone.inbox.map((m) => m.body)).toEqual(['code 654321']);
  });
});

describe('typed preferences', () => {
  test('a value reads back only as the type it was written with', async () => {
    const prefs = typedPreferences(new MemoryKeyValue());
    await prefs.setBool('first_time', false);
    await prefs.setInt('lastShownDay6', 19);
    expect(await prefs.getBool('first_time')).toBe(false);
    expect(await prefs.getInt('lastShownDay6')).toBe(19);
    expect(await prefs.getText('absent')).toBeNull();
    // The two refusals arrive differently. Reading is async, so the wrong type shows up as a
    // rejected promise; setInt throws at once, so the call below has to be wrapped in a function.
    await expect(prefs.getText('first_time')).rejects.toThrow(TypeError);
    expect(() => prefs.setInt('x', 1.5)).toThrow(RangeError);
  });
});

describe('the backend SMS bridge', () => {
  test('delivers each outgoing SMS once and resumes after the last one seen', async () => {
    jest.useFakeTimers();
    try {
      const phone = new SimulatedPhone();
      // Stamped with the present time because the bridge starts without a stored sequence number.
      // Its first poll then delivers only messages younger than 120,000 ms, and older ones would
      // be skipped.
      const sentAt = new Date().toISOString();
      const outbox = [
        { seq: 1, phone: '+22890000001', sender: 'RAVO', body: 'code 111111', sentAt },
        { seq: 2, phone: '+22890000001', sender: 'RAVO', body: 'code 222222', sentAt },
      ];
      const asked: string[] = [];
      // Plays the endpoint's part: it returns the messages whose seq is greater than the after
      // parameter, and records each URL so that the test can check where polling resumed.
      const fetch = (async (url: string) => {
        asked.push(url);
        const after = Number(new URL(url).searchParams.get('after'));
        return { status: 200, json: async () => ({ data: outbox.filter((m) => m.seq > after) }) } as Response;
      }) as unknown as typeof globalThis.fetch;
      const stop = startBackendSmsBridge(phone, { url: 'http://localhost:9000/api/v1/dev/sms', fetch, intervalMs: 100 });
      // The first poll starts as soon as the bridge does. Advancing by 0 ms only lets its promises
      // settle, so the first two messages are in before the third is queued.
      await jest.advanceTimersByTimeAsync(0);
      outbox.push({ seq: 3, phone: '+22890000001', sender: 'RAVO', body: 'code 333333', sentAt });
      await jest.advanceTimersByTimeAsync(100);
      stop();
      expect(phone.inbox.map((m) => m.body)).toEqual(['code 111111', 'code 222222', 'code 333333']);
      // With nothing stored, the first poll asks from 0 and gets seq 1 and 2. Two messages are
      // fewer than 100, so it ends there, and the poll 100 ms later asks from 2 and gets only seq
      // 3.
      expect(asked.map((u) => new URL(u).searchParams.get('after'))).toEqual(['0', '2']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the inbox across a reload', () => {
  // Storage writes chain a few promises.
  const flush = async () => {
    // Yields through promises rather than a timer, because under fake timers a setTimeout would
    // not fire by itself. Ten turns are an allowance: a longer chain of storage writes would need
    // more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  test('kept messages, and an operator answer due while the app was not running, are read from the inbox', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 10, 0, 0) });
    try {
      const storage = new MemoryKeyValue();
      const before = new SimulatedPhone({ storage, operatorDelayMs: 5000 });
      await before.restored;
      before.receiveSms('YAS', 'Ancien message');
      // Puts one second between the old message and the dialing. The later read starts at
      // dialedAt, so it leaves the old message out although its sender matches too.
      jest.setSystemTime(Date.now() + 1000);
      const dialedAt = new Date();
      await before.platform.dialer.call('*145*3*2*2*90123456*4#', { network: 'togocom' });
      // The pending answer must have reached storage before the page goes away, since storage is
      // all that the second phone gets.
      await flush();
      // The page goes away before the operator answers; nothing of the old page runs any more.
      before.dispose();
      // Moves the clock without firing timers. Dialed at 10:00:01, the answer was due at 10:00:06,
      // and the app comes back at 10:01:01.
      jest.setSystemTime(dialedAt.getTime() + 60_000);

      const after = new SimulatedPhone({ storage, operatorDelayMs: 5000 });
      after.grantAll();
      const heard: string[] = [];
      after.platform.sms.listen((m) => heard.push(m.body));
      // The restore is not awaited here, so read itself has to wait for it; otherwise it would
      // look into an inbox that is still empty. The lower-case name also shows that senders match
      // regardless of case.
      const found = await after.platform.smsInbox.read({ senders: ['yas'], since: dialedAt });
      expect(found).toHaveLength(1);
      expect(found[0].body).toContain('succes');
      // Stamped when it was due, not when the app came back.
      expect(found[0].receivedAt.getTime()).toBe(dialedAt.getTime() + 5000);
      // An answer that fell due in the meantime goes straight to the inbox. The live handler must
      // not hear it, so the app finds it only by reading.
      expect(heard).toEqual([]);
      expect(after.inbox.map((m) => m.body)[0]).toBe('Ancien message');
      // Without the SMS permission nothing is read.
      after.setPermission('sms', 'denied');
      // Starting from the epoch rules out the date as the reason for the empty result, which
      // leaves the missing permission.
      expect(await after.platform.smsInbox.read({ senders: ['YAS'], since: new Date(0) })).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an answer not yet due when the app comes back still arrives, once, to the handler', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 10, 0, 0) });
    try {
      const storage = new MemoryKeyValue();
      const before = new SimulatedPhone({ storage, operatorDelayMs: 8000 });
      await before.platform.dialer.call('*155*3*1#', { network: 'moov' });
      await flush();
      before.dispose();
      // 2000 of the 8000 ms have passed, so the restored answer has 6000 ms left: silence at 5999,
      // delivery one millisecond later. Starting the full delay afresh would fail here.
      jest.setSystemTime(Date.now() + 2000);
      const after = new SimulatedPhone({ storage, operatorDelayMs: 8000 });
      await after.restored;
      const heard: string[] = [];
      after.platform.sms.listen((m) => heard.push(m.sender));
      jest.advanceTimersByTime(5999);
      expect(heard).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(heard).toHaveLength(1);
      await flush();
      // A third phone on the same storage must find one message. Two would mean that the delivered
      // answer was still kept as pending and delivered again.
      const again = new SimulatedPhone({ storage, operatorDelayMs: 8000 });
      await again.restored;
      expect(again.inbox).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('scheduled notifications on the simulated phone', () => {
  // Month 1 is February, so at(14) is 14 February 2026, 09:00 local time.
  const at = (day: number) => new Date(2026, 1, day, 9);

  test('kept by time, replaced by id, cancelled; a tap shows one and hands its data to the app', async () => {
    const phone = new SimulatedPhone();
    const { scheduled } = phone.platform.notifications;
    const taps: Readonly<Record<string, string>>[] = [];
    const stop = scheduled.onTap((data) => taps.push(data));
    await scheduled.schedule({ id: 'b', title: 'B', body: '', at: at(14), data: { n: 'b' } });
    await scheduled.schedule({ id: 'a', title: 'A', body: '', at: at(20), data: { n: 'a' } });
    // Same id, new date: the entry for the 20th is replaced by one for the 7th. That puts a before
    // b in pendingIds and leaves a single a.
    await scheduled.schedule({ id: 'a', title: 'A2', body: '', at: at(7), data: { n: 'a2' } });
    await scheduled.schedule({ id: 'c', title: 'C', body: '', at: at(21), data: {} });
    await scheduled.cancel('c');
    // Cancelling an id that was never scheduled must simply resolve.
    await scheduled.cancel('absent');
    await expect(scheduled.pendingIds()).resolves.toEqual(['a', 'b']);

    // Not allowed: it arrives unseen and no tap can follow.
    expect(phone.tapScheduledNotification('a')).toBe(false);
    phone.grantAll();
    expect(phone.tapScheduledNotification('b')).toBe(true);
    // The first tap used the notification up, so a second one on the same id finds nothing and
    // hands no data to the app.
    expect(phone.tapScheduledNotification('b')).toBe(false);
    expect(taps).toEqual([{ n: 'b' }]);
    expect(phone.shownNotifications).toEqual([{ title: 'B', body: '' }]);
    stop();
  });
});
