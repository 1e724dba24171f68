/*
 * Checks the remaining account pages one by one: asking for a reset code, choosing a new password,
 * entering names, and the notification and location prompts. The context answers a request with a
 * refusal, so these tests judge what was sent and shown up to that point, not what follows a
 * success. Tests that wait for a delayed request switch to fake timers themselves, while the
 * others run on real ones. The map library is replaced by a plain view whose props can be read.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountContext } from '../../../test_support/account_helpers';
import { CustomerLocation } from '../CustomerLocation';
import { IdentityRegister } from '../IdentityRegister';
import { PushNotificationAutorization } from '../PushNotificationAutorization';
import { ResetPassword } from '../ResetPassword';
import { SetPhoneNumberToResetPasswordPage } from '../SetPhoneNumberToResetPasswordPage';
import { renderWithContext } from '../../../test_support/render';

// The native map needs the device; a plain view keeps its props for the test.
jest.mock('react-native-maps', () => {
  // jest.mock is hoisted above the imports, so the factory cannot use the file's own React import
  // and has to load what it needs itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // __esModule makes the default import resolve to this component instead of to the whole object.
  return { __esModule: true, default: (props: object) => createElement(View, { ...props, testID: 'location-map' }) };
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Any request sent by a page under test receives this 500 answer.
 */
function renderPage(page: React.ReactElement) {
  const t = accountContext([{ status: 500, body: { message: 'refusé' } }]);
  renderWithContext(page, t.context, metrics);
  return t;
}

const bodyOf = (t: ReturnType<typeof accountContext>, i = 0) => JSON.parse(t.requests[i].body as string) as unknown;

// Restores real timers after each test, since only some of them install fake ones.
afterEach(() => jest.useRealTimers());

describe('SetPhoneNumberToResetPasswordPage', () => {
  test.each([
    ['eight digits typed', '90123456', '+22890123456'],
  ])('%s', async (_, typed, phone) => {
    jest.useFakeTimers();
    const t = renderPage(<SetPhoneNumberToResetPasswordPage />);
    expect(screen.getByText('Saisissez votre numéro de téléphone')).toBeTruthy();
    if (typed !== null) fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    fireEvent.press(screen.getByTestId('send-code'));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(bodyOf(t)).toEqual({ phone });
  });
});

describe('ResetPassword', () => {
  const renderReset = () => renderPage(<ResetPassword params={{ phone: '+22890123456', resetToken: 'reset-1' }} />);
  // Fields are addressed by test id so that the order of typing, which matters for the mismatch
  // error, stays visible in each test.
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  const save = () => fireEvent.press(screen.getByTestId('save-password'));
  const MISMATCH = 'Les mots de passe ne correspondent pas';

  // The same text goes into both fields, so a mismatch cannot be the cause of the refusal.
  // "1234567" has seven characters, one below the minimum.
  test.each([
    ['', 'Veuillez entrer un mot de passe'],
    ['1234567', 'Le mot de passe doit contenir au moins 8 caractères'],
  ])('new password %j is refused under the field and nothing is sent', (password, message) => {
    const t = renderReset();
    type('new-password', password);
    type('confirm-password', password);
    save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(t.requests).toEqual([]);
    expect(t.popups.shown).toEqual([]);
  });

  test('eight characters, repeated: the new password is sent with the reset token', async () => {
    const t = renderReset();
    type('new-password', 'kx9-tang1');
    type('confirm-password', 'kx9-tang1');
    // No fake time is needed here: the async act lets the request go out before its body is read.
    await act(async () => save());
    expect(t.popups.shown.map((p) => p.message)).toEqual(['Veuillez patienter...']);
    // The confirmation is not part of the body; only the token and the new password are.
    expect(bodyOf(t)).toEqual({ resetToken: 'reset-1', newPassword: 'kx9-tang1' });
  });

  // The two fields are compared when the confirmation changes, not when the new password does. In
  // the first row "nouveau-1" is typed against an empty password, so the error appears and then
  // stays. In the second the fields matched at that moment, so none appears after the later
  // change.
  test.each([
    ['repeated first, then a different new password: the stale error stays', ['confirm-password', 'nouveau-1'], ['new-password', 'nouveau-2'], true],
    ['matching, then the new password changed: still no error shown', ['new-password', 'nouveau-1', 'confirm-password', 'nouveau-1'], ['new-password', 'nouveau-2'], false],
  ] as const)('%s, and saving refuses with the plain snack bar', (_, first, then, errorShown) => {
    const t = renderReset();
    // The row is a flat list of test id and text pairs, hence the step of two.
    for (let i = 0; i < first.length; i += 2) type(first[i], first[i + 1]);
    type(then[0], then[1]);
    expect(screen.queryByText(MISMATCH) !== null).toBe(errorShown);
    // Saving compares the current values afresh, so it refuses with the snack bar whether or not
    // an error is visible under the field.
    save();
    expect(t.snackBars.shown).toEqual([{ message: MISMATCH, kind: 'plain' }]);
    expect(t.requests).toEqual([]);
    // Typing in the confirmation runs the comparison again; it now equals "nouveau-2", which
    // clears the message.
    type('confirm-password', 'nouveau-2');
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });
});

describe('IdentityRegister', () => {
  test.each([
    ['both empty', '', '', ['Veuillez saisir votre prénom', 'Veuillez saisir votre nom']],
    ['the last name empty', 'Afi', '', ['Veuillez saisir votre nom']],
    ['the first name empty', '', 'Mensah', ['Veuillez saisir votre prénom']],
  ])('%s: the messages under the fields, nothing called', (_, first, last, messages) => {
    const t = renderPage(<IdentityRegister params={{ phoneNumber: '+22890123456' }} />);
    fireEvent.changeText(screen.getByTestId('first-name'), first);
    fireEvent.changeText(screen.getByTestId('last-name'), last);
    fireEvent.press(screen.getByTestId('identity-next'));
    // Both messages are looked up in every row, so one shown under a correctly filled field fails
    // as well.
    for (const m of ['Veuillez saisir votre prénom', 'Veuillez saisir votre nom']) {
      expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
    }
    expect(t.popups.shown).toEqual([]);
  });

  test('both filled: the last name goes as "nom", the first as "prenom"', async () => {
    jest.useFakeTimers();
    const t = renderPage(<IdentityRegister params={{ phoneNumber: '+22890123456' }} />);
    fireEvent.changeText(screen.getByTestId('first-name'), 'Afi');
    fireEvent.changeText(screen.getByTestId('last-name'), 'Mensah');
    fireEvent.press(screen.getByTestId('identity-next'));
    await act(async () => jest.advanceTimersByTimeAsync(500));
    // Distinct names reveal a swap of the two fields, which an equality check on identical values
    // would miss.
    expect(bodyOf(t)).toEqual({ nom: 'Mensah', prenom: 'Afi', phone: '+22890123456' });
  });
});

describe('the prompts', () => {
  test('notifications "Plus tard": the location prompt, sliding', () => {
    const t = renderPage(<PushNotificationAutorization />);
    fireEvent.press(screen.getByTestId('notif-later'));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'CustomerLocation', params: undefined }]);
    expect(t.navigation.transitions).toEqual(['slide']);
  });

  // Both buttons lead to the same place, and even "allow" asks the system for no permission.
  test.each(['location-allow', 'location-later'])('location %s: the home tab, default transition, nothing asked', (button) => {
    const t = renderPage(<CustomerLocation />);
    fireEvent.press(screen.getByTestId(button));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'MainPage', params: { selectedIndex: 0 } }]);
    expect(t.navigation.transitions).toEqual(['default']);
    expect(t.phone.permissionRequests).toEqual([]);
  });

  test('the map opens on Lomé, flat, at zoom 12, with compass and zoom controls', () => {
    // The map is drawn only when the build has a Maps key.
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY = 'AIza-test-key';
    renderPage(<CustomerLocation />);
    // Removed before the assertion, so a failing one does not leave the key set for later tests.
    delete process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY;
    // The view created by the mock keeps the props given to the map, which is what makes the
    // camera readable here.
    expect(screen.getByTestId('location-map').props).toMatchObject({
      initialCamera: { center: { latitude: 6.1319, longitude: 1.2228 }, zoom: 12, pitch: 0, heading: 0 },
      showsCompass: true,
      zoomControlEnabled: true,
    });
  });
});
