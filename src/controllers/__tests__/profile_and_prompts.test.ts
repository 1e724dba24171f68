/*
 * Follows three steps of setting up an account: saving the names, asking for notifications and
 * asking for the phone permissions. Each test scripts the backend answers, dialogs or permission
 * states of a fake context, runs one controller, then reads what it recorded: requests, popups,
 * snack bars and navigation. Timing is tested apart under fake timers, because saving a profile
 * includes two fixed pauses.
 */
import { CompleteProfile } from '../CompleteProfile';
import { CALL_PERMISSION_TITLE, initPermissions, SMS_PERMISSION_TITLE } from '../initPermissions';
import { requestNotificationPermission } from '../notification';
import type { PermissionKind, PermissionStatus } from '../../platform/contracts';
import { accountContext } from '../../test_support/account_helpers';
import { makeTestContext, settle } from '../../test_support/fake_context';

describe('CompleteProfile', () => {
  test('after sign-up: saves the names, both popups closed, then the notification prompt with a fade', async () => {
    const t = accountContext([{ status: 200, body: { message: 'Profil mis à jour.' } }]);
    await CompleteProfile(t.context, 'Mensah', 'Afi', '+22890123456', true);
    expect(t.requests[0]).toMatchObject({ method: 'PUT', headers: expect.objectContaining({ Authorization: 'Bearer t-test' }) });
    expect(new URL(t.requests[0].url).pathname).toBe('/api/v1/utilisateur/user-1');
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ nom: 'Mensah', prenom: 'Afi', phone: '+22890123456' });
    // `isOpen` is read after the controller has finished, so false means that the popup was shown
    // and then closed. The two messages differ only by their dots.
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([
      ['Veuillez patienter', false],
      ['Veuillez patienter....', false],
    ]);
    expect(t.snackBars.shown).toEqual([{ message: 'Enregistré', kind: 'success' }]);
    expect(t.navigation.calls).toEqual([
      { method: 'push', name: 'PushNotificationAutorization', params: undefined },
    ]);
    expect(t.navigation.transitions).toEqual(['fade']);
  });

  test('from the edit page: the profile tab, with a fade', async () => {
    const t = accountContext([{ status: 200, body: {} }]);
    // The last argument chooses where the user goes next: true leads to the notification prompt,
    // false to tab 3 of the main page.
    await CompleteProfile(t.context, 'Mensah', 'Afi', '+22890123456', false);
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'MainPage', params: { selectedIndex: 3 } }]);
    expect(t.navigation.transitions).toEqual(['fade']);
  });

  // A refusal shows the backend's own message after the prefix. A missing session throws instead,
  // and the thrown error is turned into text, hence the extra "Error: " in the second row.
  test.each([
    ['a refusal', [{ status: 400, body: { message: 'Le numéro de téléphone ne peut pas être modifié depuis le profil.' } }], {}, "Erreur d'enregistrement: Le numéro de téléphone ne peut pas être modifié depuis le profil."],
    ['no session', [{ status: 200, body: {} }], { token: undefined }, "Erreur d'enregistrement: Error: Session absente : reconnectez-vous"],
  ])('%s: no popup left open, the red message, the user stays', async (_, answers, session, message) => {
    const t = accountContext(answers, { session });
    await CompleteProfile(t.context, 'Mensah', 'Afi', '+22890123456', true);
    // A popup left open would cover the form the user has to correct.
    expect(t.popups.openCount).toBe(0);
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
  });
});

test('CompleteProfile waits 500 ms before the call and 1 s under the second popup before "Enregistré"', async () => {
  jest.useFakeTimers();
  try {
    const t = accountContext([{ status: 200, body: {} }]);
    // Not awaited here: the promise can only finish once the timers below are advanced, so
    // awaiting it now would hang.
    const done = CompleteProfile(t.context, 'Mensah', 'Afi', '+22890123456', true);
    await jest.advanceTimersByTimeAsync(499);
    expect(t.requests).toHaveLength(0);
    // Reaches 500 ms exactly; at 499 ms no request had been made.
    await jest.advanceTimersByTimeAsync(1);
    expect(t.requests).toHaveLength(1);
    // The second popup opens while the first is still there, so two have to be closed at the end.
    expect(t.popups.openCount).toBe(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(t.snackBars.shown).toEqual([]);
    // Completes the second pause, 1,500 ms after the start, and only then is "Enregistré" shown.
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.snackBars.messages).toEqual(['Enregistré']);
    expect(t.popups.openCount).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

describe('requestNotificationPermission', () => {
  test('already allowed: straight to the location prompt, sliding', async () => {
    const t = makeTestContext();
    t.phone.setPermission('notifications', 'granted');
    await requestNotificationPermission(t.context);
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'CustomerLocation', params: undefined }]);
    expect(t.navigation.transitions).toEqual(['slide']);
    expect(t.phone.permissionRequests).toEqual([]);
  });

  test('not allowed: asks the system and stays', async () => {
    const t = makeTestContext();
    // Nothing is granted beforehand here, so the controller has to turn to the system.
    await requestNotificationPermission(t.context);
    expect(t.phone.permissionRequests).toEqual(['notifications']);
    expect(t.navigation.calls).toEqual([]);
  });
});

describe('initPermissions', () => {
  // A kind left out of the combination is not granted.
  type Combo = Partial<Record<PermissionKind, PermissionStatus>>;
  // The call permission decides for the whole sequence: once it is granted nothing is asked, even
  // with SMS and contacts missing. Contacts are requested without an explanation, so they appear
  // among the requests but have no title.
  test.each<[string, Combo, string[], PermissionKind[]]>([
    ['all granted: nothing', { phone: 'granted', sms: 'granted', contacts: 'granted' }, [], []],
    ['only the call granted: nothing asked', { phone: 'granted' }, [], []],
    ['none granted: both explanations, then contacts', {}, [CALL_PERMISSION_TITLE, SMS_PERMISSION_TITLE], ['phone', 'sms', 'contacts']],
    ['SMS granted: call explanation, then contacts', { sms: 'granted' }, [CALL_PERMISSION_TITLE], ['phone', 'contacts']],
    ['contacts granted: both explanations', { contacts: 'granted' }, [CALL_PERMISSION_TITLE, SMS_PERMISSION_TITLE], ['phone', 'sms']],
    ['only the call missing', { sms: 'granted', contacts: 'granted' }, [CALL_PERMISSION_TITLE], ['phone']],
    ['call refused for good: still explained and asked', { phone: 'permanentlyDenied', sms: 'granted', contacts: 'granted' }, [CALL_PERMISSION_TITLE], ['phone']],
  ])('%s', async (_, granted, titles, requests) => {
    // One confirmation is scripted for each expected explanation. An explanation that did not
    // appear would leave its answer unused, which the final `pending` check catches.
    const t = makeTestContext({ dialogs: titles.map(() => ({ value: true })) });
    for (const [kind, status] of Object.entries(granted)) t.phone.setPermission(kind as PermissionKind, status);
    await initPermissions(t.context);
    // The controller returns without waiting for the requests it set off, so they are given time
    // to finish.
    await settle();
    // Not closed by a tap outside: the explanation is the only way on.
    expect(t.dialogs.explanations.every((e) => e.dismissable !== true)).toBe(true);
    expect(t.dialogs.explanations.map((e) => e.title)).toEqual(titles);
    expect(t.phone.permissionRequests).toEqual(requests);
    expect(t.dialogs.pending).toBe(0);
  });

  test('the SMS explanation follows without waiting for the answer to the call request', async () => {
    const t = makeTestContext({ dialogs: [{ value: true }, { value: true }] });
    // Will hold the resolver of the call request. The empty function only gives the variable a
    // value until that request is made.
    let answerCall: (s: PermissionStatus) => void = () => undefined;
    // Taken before the spy is installed; calling `request` through the platform from inside the
    // spy would call the spy again.
    const request = t.phone.platform.permissions.request;
    jest.spyOn(t.phone.platform.permissions, 'request').mockImplementation((kind) =>
      kind === 'phone' ? new Promise((resolve) => (answerCall = resolve)) : request(kind),
    );
    await initPermissions(t.context);
    expect(t.dialogs.explanations).toHaveLength(2);
    // 'phone' is absent because the spy answers it without reaching the recording fake. SMS and
    // contacts are there although the call request is still open.
    expect(t.phone.permissionRequests).toEqual(['sms', 'contacts']);
    // Resolves the open request so that it does not outlive the test unanswered.
    answerCall('granted');
  });
});
