/*
 * Drives the settings page, the password form and the two deletion-request pages through their
 * visible captions, labels and test ids, and checks what they draw together with what the fakes of
 * the account context recorded: requests, permission requests, opened links, pushed routes and
 * snack bars. Each group of tests has its own opener, which builds a context, renders the page and
 * returns helpers bound to both. Presses that start asynchronous work run inside an awaited act,
 * so their promises settle before the next assertion.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { accountContext } from '../../../test_support/account_helpers';
import type { FixtureAnswer } from '../../../test_support/fixture_fetch';
import { ChangePassword } from '../../change_password_screens/changePassword';
import { AccountDataDelete } from '../AccountDataDelete';
import { AccountDeletionPage } from '../AccountDeletionPage';
import { SettingsExplanationDialog, SettingsPage } from '../SettingsPage';
import { withContext } from '../../../test_support/render';

/**
 * Goes into the pages as a route parameter and is expected back unchanged, in the params pushed
 * with ChangePassword and as `phone` in the request body.
 */
const PHONE = '+22890000001';

/**
 * Wraps the page but leaves the render call to the caller, which can first set permissions or spy
 * on the dialogs. Without `answers`, the fixture gets one reply: status 200 with an empty object.
 */
function renderPage(page: React.ReactElement, answers: FixtureAnswer[] = [{ status: 200, body: {} }]) {
  const t = accountContext(answers);
  const view = withContext(page, t.context);
  return { ...t, view };
}

describe('SettingsPage', () => {
  // The dialog's two button captions. Only 'Confirmer' counts as a yes in the mock below; an empty
  // queue gives false, like 'Fermer'.
  type Answer = 'Fermer' | 'Confirmer';

  /** Renders the page; each explanation dialog is answered in turn and its title, message and options kept. */
  async function openSettings(permissions: { sms: 'granted' | 'denied' | 'permanentlyDenied'; phone: 'granted' | 'denied' }) {
    const t = renderPage(<SettingsPage params={{ phoneNumber: PHONE }} />);
    // Set before the render, so that the page's first reading meets these values. A later
    // setPermission alone does not move a switch, as the test on coming back from the system
    // settings shows.
    t.phone.setPermission('sms', permissions.sms);
    t.phone.setPermission('phone', permissions.phone);
    // A queue between toggle, which pushes an answer, and the dialog mock, which takes one off for
    // each dialog opened. The push has to come before the event, because the dialog asks for its
    // answer while the event is handled.
    const answers: Answer[] = [];
    const shown: Array<{ title: string; message: string; dismissable: boolean | undefined }> = [];
    jest.spyOn(t.context.dialogs, 'open').mockImplementation((draw, options) => {
      // draw is called with a closer that does nothing, just to obtain the element; its props are
      // read without mounting it. The promise then resolves to the boolean that the real dialog
      // would hand to onAnswer.
      const dialog = draw(() => undefined) as ReactElement<{ title: string; message: string }>;
      shown.push({ title: dialog.props.title, message: dialog.props.message, dismissable: options.dismissable });
      return Promise.resolve((answers.shift() === 'Confirmer') as never);
    });
    render(t.view);
    // An empty async act lets the work started by the mount finish, so the switches already
    // reflect the permissions when the opener returns.
    await act(async () => undefined);
    // Looks the switch up again at each call, so it reads the current render and not an element
    // kept from an earlier one.
    const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
    // Sends the value the user asks for. What switchValue reads afterwards is the prop passed by
    // the page, so a refused change is visible as an unchanged value.
    const toggle = async (id: 'switch-sms' | 'switch-call', value: boolean, answer: Answer) => {
      answers.push(answer);
      await act(async () => fireEvent(screen.getByTestId(id), 'valueChange', value));
    };
    return { ...t, shown, switchValue, toggle };
  }

  test('the switches show exactly the granted permissions; the second one is the phone permission', async () => {
    const t = await openSettings({ sms: 'permanentlyDenied', phone: 'granted' });
    // 'permanentlyDenied' is shown as off, just as 'denied' is; only 'granted' turns a switch on.
    expect([t.switchValue('switch-sms'), t.switchValue('switch-call')]).toEqual([false, true]);
    expect(screen.getByText('Autorisation Call Log')).toBeTruthy();
  });

  // Columns: case name, switch id, value asked for, dialog title, a fragment of its message, then
  // the permission requests and the number of settings openings expected after "Confirmer".
  // Turning on requests the permission and opens nothing; turning off requests nothing and opens
  // the system settings once.
  test.each([
    ['SMS on', 'switch-sms', true, 'Activez la permission de sms', 'lecture de sms', ['sms'], 0],
    ['SMS off', 'switch-sms', false, "Désactiver l'autorisation de sms", 'récupérer l', [], 1],
    ['call on', 'switch-call', true, "Permission d'appel", "permission d'appel", ['phone'], 0],
    ['call off', 'switch-call', false, "Désactiver l'accès aux appels", "désactivez l'accès aux appels", [], 1],
  ] as const)('%s: its explanation, not closed by a tap outside; "Confirmer" acts, "Fermer" leaves all as it was', async (_, id, value, title, words, requests, settings) => {
    // Both permissions start opposite to the value asked for. In "SMS on", value is true, so both
    // start denied, the switch starts at false, and `!value` below stands for "unchanged".
    const start = { sms: value ? 'denied' : 'granted', phone: value ? 'denied' : 'granted' } as const;
    const t = await openSettings(start);
    await t.toggle(id, value, 'Fermer');
    expect(t.shown).toEqual([{ title, message: expect.stringContaining(words), dismissable: false }]);
    expect([t.phone.permissionRequests, t.phone.settingsOpened]).toEqual([[], 0]);
    expect(t.switchValue(id)).toBe(!value);

    // Same page, second attempt. The refusal left the records at [] and 0, so whatever they hold
    // now comes from this answer alone.
    await t.toggle(id, value, 'Confirmer');
    expect([t.phone.permissionRequests, t.phone.settingsOpened]).toEqual([requests, settings]);
    // Turned on: the grant shows at once. Turned off: the system settings opened, nothing revoked, the switch still on.
    expect(t.switchValue(id)).toBe(true);
    expect(t.snackBars.shown).toEqual([]);
  });

  test('a permission refused for good stays off, without a message', async () => {
    const t = await openSettings({ sms: 'permanentlyDenied', phone: 'denied' });
    await t.toggle('switch-sms', true, 'Confirmer');
    // The request is made even so. The permission stays refused, and the switch follows the
    // permission, not the tap.
    expect(t.phone.permissionRequests).toEqual(['sms']);
    expect(t.switchValue('switch-sms')).toBe(false);
    expect(t.snackBars.shown).toEqual([]);
  });

  test('back from the system settings, the switch follows what the user changed there', async () => {
    const t = await openSettings({ sms: 'granted', phone: 'granted' });
    await t.toggle('switch-sms', false, 'Confirmer');
    expect(t.phone.settingsOpened).toBe(1);
    // Plays the user's change inside the system settings. The switch keeps its old value until
    // returnToForeground makes the page read the permissions again.
    t.phone.setPermission('sms', 'denied');
    expect(t.switchValue('switch-sms')).toBe(true);
    await act(async () => t.phone.returnToForeground());
    expect([t.switchValue('switch-sms'), t.switchValue('switch-call')]).toEqual([false, true]);
  });

  test('the explanation dialog: "Fermer" answers false, "Confirmer" true', () => {
    const answers: boolean[] = [];
    // Rendered alone, without the app context. onAnswer only records here and nothing closes the
    // dialog, so both buttons can be pressed in one render.
    render(<SettingsExplanationDialog title="Titre" message="Texte" onAnswer={(a) => answers.push(a)} />);
    fireEvent.press(screen.getByText('Fermer'));
    fireEvent.press(screen.getByText('Confirmer'));
    expect(answers).toEqual([false, true]);
  });

  test('the three rows: the password change gets the phone number, then the two deletion pages', async () => {
    const t = await openSettings({ sms: 'denied', phone: 'denied' });
    fireEvent.press(screen.getByText('Changer mon mot de passe'));
    fireEvent.press(screen.getByText('Demander une suppression de compte'));
    fireEvent.press(screen.getByText('Demander une suppression des données'));
    // The whole list is compared, so the order counts and an extra navigation would fail the test.
    // The fake only records, which is why the rows can still be pressed after the first push.
    expect(t.navigation.calls).toEqual([
      { method: 'push', name: 'ChangePassword', params: { phoneNumber: PHONE } },
      { method: 'push', name: 'AccountDeletionPage', params: undefined },
      { method: 'push', name: 'AccountDataDelete', params: undefined },
    ]);
  });
});

describe('ChangePassword', () => {
  const MISMATCH = 'Les mots de passe ne correspondent pas';
  const SHORT = 'Le mot de passe doit contenir au moins 8 caractères';

  // An omitted `answers` is passed on as undefined, which makes renderPage use its default reply.
  function openForm(answers?: FixtureAnswer[]) {
    const t = renderPage(<ChangePassword params={{ phoneNumber: PHONE }} />, answers);
    render(t.view);
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    const modify = () => act(async () => fireEvent.press(screen.getByText('Modifier')));
    return { ...t, type, modify };
  }

  test.each([
    ['an empty old password', '', 'nouveau-mot', ['Veuillez entrer votre ancien mot de passe']],
    ['an old password of 7 characters', '1234567', 'nouveau-mot', [SHORT]],
    ['an empty new password', 'ancien-mot', '', ['Veuillez entrer un mot de passe']],
    ['a new password of 7 characters', 'ancien-mot', '1234567', [SHORT]],
    ['both wrong', '', '1234567', ['Veuillez entrer votre ancien mot de passe', SHORT]],
  ])('%s: the messages under the fields, only on "Modifier", nothing sent', async (_, oldPassword, newPassword, messages) => {
    const t = openForm();
    t.type('old-password', oldPassword);
    t.type('new-password', newPassword);
    // The confirmation repeats the new password, so a mismatch cannot be the reason why nothing is
    // sent.
    t.type('confirm-password', newPassword);
    // Typing alone must not bring up a message. Only the first expected one is looked for here;
    // the loop after "Modifier" checks them all, and getByText throws unless exactly one element
    // matches.
    expect(screen.queryByText(messages[0])).toBeNull();
    await t.modify();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(t.requests).toEqual([]);
  });

  test('eight characters pass: the change is sent and the home tab replaces the form', async () => {
    const t = openForm([{ status: 200, body: { message: 'Mot de passe modifié avec succès.' } }]);
    // Eight characters is the shortest accepted length; the table above refuses seven for either
    // password.
    t.type('old-password', '12345678');
    t.type('new-password', 'abcdefgh');
    t.type('confirm-password', 'abcdefgh');
    await t.modify();
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: PHONE, password: '12345678', newPassword: 'abcdefgh' });
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
  });

  test.each([
    ['confirmation typed first, then a matching new password: the stale error stays, "Modifier" still sends', ['confirm-password', 'nouveau-mot', 'new-password', 'nouveau-mot'], true, 1],
    ['matching, then the new password changed: no error shown, "Modifier" refuses with the snack bar', ['new-password', 'nouveau-mot', 'confirm-password', 'nouveau-mot', 'new-password', 'autre-mot-1'], false, 0],
  ] as const)('%s', async (_, steps, errorShown, sent) => {
    const t = openForm();
    t.type('old-password', 'ancien-mot');
    // steps is a flat list of id and text pairs, hence the stride of two: i = 0 and i = 2 fill two
    // fields, and i = 4, reached in the second case only, types the new password again.
    for (let i = 0; i < steps.length; i += 2) t.type(steps[i], steps[i + 1]);
    // The message under the field and the check made by "Modifier" are asserted separately: one
    // case sends while the message is visible, the other refuses without it. `sent === 0` then
    // also tells whether the snack bar is expected.
    expect(screen.queryByText(MISMATCH) !== null).toBe(errorShown);
    await t.modify();
    expect(t.requests).toHaveLength(sent);
    expect(t.snackBars.messages.includes(MISMATCH)).toBe(sent === 0);
  });

  test('a wrong old password: "Mot de passe incorrecte" in red, the page and its fields stay', async () => {
    const t = openForm([{ status: 401, body: { msg: 'Mot de passe actuel incorrect.' } }]);
    t.type('old-password', 'mauvais-mot');
    t.type('new-password', 'nouveau-mot');
    t.type('confirm-password', 'nouveau-mot');
    await t.modify();
    // The text shown is the app's own, not the `msg` of the 401 reply.
    expect(t.snackBars.shown).toEqual([{ message: 'Mot de passe incorrecte', kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(screen.getByTestId('old-password').props.value).toBe('mauvais-mot');
  });

  test('each eye shows its own field only', () => {
    openForm();
    const hidden = () => ['old-password', 'new-password', 'confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry as boolean);
    expect(hidden()).toEqual([true, true, true]);
    // The three eyes share one label, so they are told apart by render order: index 1 belongs to
    // the new password, the middle entry of hidden().
    fireEvent.press(screen.getAllByLabelText('Afficher le mot de passe')[1]);
    expect(hidden()).toEqual([true, false, true]);
  });
});

describe('the deletion requests', () => {
  function openPage(page: React.ReactElement) {
    const t = renderPage(page);
    render(t.view);
    const tick = (label: string) => fireEvent.press(screen.getByLabelText(label));
    const send = () => act(async () => fireEvent.press(screen.getByText('Envoyer la demande')));
    // Cuts the body parameter out of the last opened link, up to the next "&", and decodes it so
    // that line breaks can be compared as "\n". If no link was opened, the fallbacks avoid a throw
    // and the comparison fails instead.
    const body = () => decodeURIComponent(/body=([^&]*)/.exec(t.phone.openedLinks.at(-1) ?? '')?.[1] ?? '');
    return { ...t, tick, send, body };
  }

  // The first column is an element, which would read badly in a test name, so %# prints the row's
  // index.
  test.each([
    [<AccountDeletionPage key="a" />, 'Demande de Suppression de Compte', 'Veuillez sélectionner au moins une raison.'],
    [<AccountDataDelete key="d" />, 'Demande de Suppression de Données', 'Veuillez sélectionner au moins une donnée à supprimer.'],
  ])('nothing checked: its own snack bar, no mail (%#)', async (page, title, message) => {
    const t = openPage(page);
    expect(screen.getByText(title)).toBeTruthy();
    await t.send();
    expect(t.snackBars.messages).toEqual([message]);
    expect(t.phone.openedLinks).toEqual([]);
  });

  test('"Autres" shows its box while checked and keeps the text while unchecked; both lines are sent', async () => {
    const t = openPage(<AccountDeletionPage />);
    expect(screen.queryByPlaceholderText('Plus de détails')).toBeNull();
    t.tick('Autres');
    fireEvent.changeText(screen.getByPlaceholderText('Plus de détails'), 'Je change de téléphone');
    t.tick('Autres');
    expect(screen.queryByPlaceholderText('Plus de détails')).toBeNull();
    t.tick('Manque de confiance');
    t.tick('Autres');
    expect(screen.getByPlaceholderText('Plus de détails').props.value).toBe('Je change de téléphone');
    await t.send();
    // A checked "Autres" with text gives two lines: the label itself, then "Autres: " followed by
    // the text. The catalogue line closes the body, as it does for the data deletion request.
    expect(t.body()).toBe(
      "Bonjour, je souhaiterais supprimer mon compte de l'application Ravo pour les raisons suivantes :\n\nManque de confiance\nAutres\nAutres: Je change de téléphone\n\nCatalogue des opérateurs : Catalogue intégré (version 0)\n",
    );
    // Checks the recipient and the encoded subject, with %20 for spaces. The pattern stops at
    // "body=", since the decoded body was compared above.
    expect(t.phone.openedLinks[0]).toMatch(/^mailto:support@ravo\.tg\?subject=Demande%20de%20suppression%20de%20compte&body=/);
  });

  test('a second tap unchecks a row; the page stays with its selection after sending', async () => {
    const t = openPage(<AccountDataDelete />);
    t.tick('Effacer mes statistiques');
    t.tick('Effacer mon historique');
    // Three taps: statistics on, history on, statistics off. One line is left for the mail.
    t.tick('Effacer mes statistiques');
    await t.send();
    expect(t.body()).toBe(
      "Bonjour, je souhaiterais supprimer certaines de mes données dans l'application Ravo. Je veux :\n\nEffacer mon historique\n\nCatalogue des opérateurs : Catalogue intégré (version 0)\n",
    );
    expect(screen.getByLabelText('Effacer mon historique').props.accessibilityState).toEqual({ checked: true });
  });
});
