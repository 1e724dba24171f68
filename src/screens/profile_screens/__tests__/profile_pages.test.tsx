/*
 * Tests the profile tab, the profile edit form, the legal pages and the notification screen
 * against a test context with canned server answers. The page cases build the context, render one
 * page, then check what is drawn and what the fakes recorded, such as requests, navigation calls,
 * snack bars, dialled codes and opened links. For the contact dialog, `captureDialogs` keeps the
 * content so that it can be rendered separately. The support settings live in a process-wide
 * variable, which is cleared after each test as the real timers are restored.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TopSectionWidget } from '../../../component/app_top_section';
import { accountContext } from '../../../test_support/account_helpers';
import { utilInformations } from '../../../controllers/util_informations';
import { fixtureFetch, type FixtureAnswer } from '../../../test_support/fixture_fetch';
import { makeTestContext } from '../../../test_support/fake_context';
import { EditeProfile } from '../../edit_profil_screens/EditeProfile';
import { NotificationScreen } from '../../notification_screens/NotificationScreen';
import { ProfilePage } from '../ProfilePage';
import { TermsOfServicePage } from '../TermsOfServicePage';
import { privacyPolicy, TERMS_SECTION_HEADINGS, termsOfService } from '../legal_texts';
import { renderWithContext } from '../../../test_support/render';

/**
 * Profile data arrives wrapped in `body.data`, unlike the answer to a save, which has its message
 * directly in `body`.
 */
const profileAnswer = (data: Record<string, unknown>): FixtureAnswer => ({ status: 200, body: { data } });
const AKOUVI = profileAnswer({ id: 7, nom: 'Mensah', prenom: 'Akouvi', phone: '+22890000001', cashbackPoints: 150 });

/**
 * The WhatsApp number has spaces and a plus sign, which the link test expects to be gone; the
 * other texts are empty and both flags are off.
 */
const SETTINGS = {
  contact1: '+22870000000', whatsapContact: '+228 90 00 00 00', playStoreLink: '', appStoreLink: '',
  isInterOperabilityAvalable: false, pubAvalability: false, PubTitle: '', pubPopUpTitle: '', pubMessage: '',
  actionLabel: '', androidActionLink: '', iphoneActionLink: '', pubImage: '',
};

/**
 * Answers are listed in the order of the requests, the profile first; the returned context gives
 * access to what the fakes recorded.
 */
function renderPage(page: React.ReactElement, answers: Array<FixtureAnswer | Error> = [AKOUVI]) {
  const t = accountContext(answers);
  renderWithContext(page, t.context);
  return t;
}

/** Captures what the page asks the dialog host to draw, and draws it on its own. */
function captureDialogs(t: ReturnType<typeof accountContext>) {
  const opened: Array<{ content: React.ReactNode; dismissable: boolean | undefined }> = [];
  // `open` is replaced so that nothing appears on the page: the content is drawn with a close
  // function that does nothing, and the returned promise never settles, so code waiting for an
  // answer stays waiting.
  jest.spyOn(t.context.dialogs, 'open').mockImplementation((draw, options) => {
    opened.push({ content: draw(() => undefined), dismissable: options.dismissable });
    return new Promise(() => undefined);
  });
  return opened;
}

afterEach(() => {
  // Loading the profile page fills this module variable, so a value left behind would reach the
  // next test.
  utilInformations.current = null;
  jest.useRealTimers();
});

describe('ProfilePage', () => {
  test('shows name and number once loaded, logs the lines, and keeps the settings process-wide', async () => {
    // The fake clock must be on before the page renders, or the 200 ms wait would run on real
    // timers.
    jest.useFakeTimers();
    const t = accountContext([AKOUVI]);
    await t.cloud.add('utils', SETTINGS as never);
    renderWithContext(<ProfilePage />, t.context);
    expect(screen.getByText('Mon Profil')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(199));
    // Still loading for 200 ms after the profile arrived.
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    // The earlier 199 ms plus this one make exactly 200, the point where the wait ends and the
    // profile appears.
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Mensah Akouvi');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+22890000001');
    expect(screen.getByTestId('profile-name-gap')).toBeTruthy();
    expect(t.lines).toContain('informations utilisateur : [id: 7, nom: Mensah, prenom: Akouvi, phone: +22890000001, cashbackPoints: 150]');
    expect(utilInformations.current?.get('contact1')).toBe('+22870000000');
  });

  test('with no phone number the name stands alone, without the gap', async () => {
    renderPage(<ProfilePage />, [profileAnswer({ nom: 'Mensah', prenom: 'Akouvi', phone: '' })]);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Mensah Akouvi');
    expect(screen.queryByTestId('profile-name-gap')).toBeNull();
    expect(screen.queryByTestId('profile-phone')).toBeNull();
  });

  test('the three rows, the pinned legal links and the logout button open what they say', async () => {
    const t = renderPage(<ProfilePage />);
    fireEvent.press(await screen.findByTestId('option-edit-profile'));
    fireEvent.press(screen.getByTestId('option-settings'));
    fireEvent.press(screen.getByText('Politique de confidentialité'));
    fireEvent.press(screen.getByText("Conditions d'utilisation"));
    // Presses are only recorded, so all four can be made from the same page. The settings row
    // passes the loaded phone number; the others pass nothing.
    expect(t.navigation.calls).toEqual([
      { method: 'push', name: 'EditeProfile', params: undefined },
      { method: 'push', name: 'SettingsPage', params: { phoneNumber: '+22890000001' } },
      { method: 'push', name: 'PrivacyPolicyPage', params: undefined },
      { method: 'push', name: 'TermsOfServicePage', params: undefined },
    ]);
    expect(screen.getByText('Déconnexion')).toBeTruthy();
  });

  test('"Nous contacter" opens a dialog closed by a tap outside, whose buttons call and chat with support', async () => {
    const t = accountContext([AKOUVI]);
    await t.cloud.add('utils', SETTINGS as never);
    t.phone.setPermission('phone', 'granted');
    const opened = captureDialogs(t);
    renderWithContext(<ProfilePage />, t.context);
    fireEvent.press(await screen.findByTestId('option-contact'));
    expect(t.lines).toContain('Contactez-nous');
    expect(opened).toHaveLength(1);
    expect(opened[0].dismissable).toBe(true);
    // The page goes away first, so the texts looked up next can only come from the dialog.
    screen.unmount();
    renderWithContext(opened[0].content, t.context);
    expect(screen.getByText('Contactez-nous')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Appel vocal')));
    await act(async () => fireEvent.press(screen.getByText('WhatsApp')));
    // The call uses `contact1` unchanged, while the chat link below turns `+228 90 00 00 00` into
    // `22890000000`.
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(['+22870000000']);
    expect(t.phone.openedLinks).toEqual([
      "https://wa.me/22890000000?text=Bonjour%2C%20je%20vous%20contacte%20depuis%20l'application%20Ravo",
    ]);
  });

  test('a profile that never arrives keeps the animation and nothing else, until "Réessayer" loads it', async () => {
    // Every read and every renewal fails until the bounded retries give up.
    const backend = fixtureFetch(AKOUVI);
    // The fetch reads this flag at each request, so the same context fails at first and succeeds
    // once it is set to true.
    let online = false;
    const t = makeTestContext({
      fetch: (...args) => (online ? backend.fetch(...args) : Promise.reject(new TypeError('Network request failed'))),
    });
    renderWithContext(<ProfilePage />, t.context);
    const retry = await screen.findByTestId('profile-retry');
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Déconnexion')).toBeNull();
    expect(screen.queryByText("Conditions d'utilisation")).toBeNull();
    expect(t.snackBars.shown).toEqual([]);
    online = true;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Mensah Akouvi');
  });

  test('two back presses within 2 seconds close the app; the first only warns', async () => {
    const t = renderPage(<ProfilePage />);
    act(() => void t.phone.pressBack());
    expect(t.snackBars.messages).toEqual(["Appuyez de nouveau pour quitter l'application"]);
    // The bound is inclusive: a second press exactly 2000 ms after the first still counts.
    t.clock.advance(2000);
    act(() => void t.phone.pressBack());
    expect(t.phone.exitRequests).toBe(1);
    await screen.findByTestId('profile-name');
  });
});

describe('EditeProfile', () => {
  const SAVED: FixtureAnswer = { status: 200, body: { message: 'Profil mis à jour.' } };

  test('the number shows without "+228" and cannot be typed into', async () => {
    renderPage(<EditeProfile />);
    const phone = await screen.findByTestId('edit-phone-input');
    // `+22890000001` loses its first four characters for display, leaving `90000001`; the save
    // test checks that the full number is sent.
    expect(phone.props.value).toBe('90000001');
    expect(phone.props.editable).toBe(false);
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Akouvi');
    expect(screen.getByTestId('edit-last-name').props.value).toBe('Mensah');
  });

  // Each row blanks one name and keeps the other filled, so the expected message belongs to the
  // blank field.
  test.each([
    ['an empty first name', '', 'Mensah', 'Veuillez saisir votre prénom'],
    ['an empty last name', 'Akouvi', '', 'Veuillez saisir votre nom'],
  ])('%s: its message under the field, nothing sent', async (_, first, last, message) => {
    const t = renderPage(<EditeProfile />, [AKOUVI, SAVED]);
    fireEvent.changeText(await screen.findByTestId('edit-first-name'), first);
    fireEvent.changeText(screen.getByTestId('edit-last-name'), last);
    fireEvent.press(screen.getByText('Mettre à jour'));
    expect(screen.getByText(message)).toBeTruthy();
    // The one request is the profile read, so no save went out and `SAVED` stays unused.
    expect(t.requests).toHaveLength(1);
    expect(t.popups.shown).toEqual([]);
  });

  test('"Mettre à jour" sends the names with the number as received, then opens the profile tab', async () => {
    const t = renderPage(<EditeProfile />, [AKOUVI, SAVED]);
    fireEvent.changeText(await screen.findByTestId('edit-first-name'), ' ');
    // The form is loaded on real timers first; from here the 1500 ms step drives the save and its
    // waits.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Mettre à jour'));
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(t.requests[1].method).toBe('PUT');
    // One space is a first name: only an empty field is refused.
    expect(JSON.parse(t.requests[1].body as string)).toEqual({ nom: 'Mensah', prenom: ' ', phone: '+22890000001' });
    expect(t.snackBars.shown).toEqual([{ message: 'Enregistré', kind: 'success' }]);
    // Tabs count from zero, so index 3 is the fourth one, the profile.
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'MainPage', params: { selectedIndex: 3 } }]);
  });
});

describe('the legal pages and the notification screen', () => {
  const config = {
    operatorName: 'Société Exemple SARL',
    operatorAddress: 'BP 0000, Lomé',
    supportEmail: 'aide@exemple.tg',
    supportPhone: '',
    websiteUrl: 'https://exemple.tg',
  };

  test('the terms show their nineteen section headings in order, each once', () => {
    // One unnumbered heading comes before the nineteen numbered ones, so twenty are expected.
    const headings = termsOfService(config).filter((b) => b.kind === 'heading').map((b) => b.text);
    expect(headings).toEqual(['ACCORD AVEC NOS CONDITIONS LÉGALES', ...TERMS_SECTION_HEADINGS]);
    // The part before the first dot is compared with "1" to "19", which catches a missing,
    // repeated or misplaced section.
    expect(TERMS_SECTION_HEADINGS.map((h) => h.split('.')[0])).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));
    expect(TERMS_SECTION_HEADINGS[18]).toBe('19. CONTACTEZ-NOUS');
  });

  test("the operator's identity and contacts come from the settings; no phone line without a number", () => {
    const text = (phone: string) => termsOfService({ ...config, supportPhone: phone }).map((b) => b.text).join('\n');
    expect(text('')).toContain('Société Exemple SARL');
    expect(text('')).toContain('BP 0000, Lomé');
    expect(text('')).toContain('aide@exemple.tg');
    expect(text('')).not.toContain('Téléphone');
    expect(text('+22822000000')).toContain('- Téléphone : +22822000000');
  });

  test('without a postal address both pages leave out every line about it', () => {
    // Both text builders run on the same config with the address emptied, so a line that still
    // mentions it in either text is caught.
    const pages = [termsOfService, privacyPolicy].map((page) => page({ ...config, operatorAddress: '' }).map((b) => b.text).join('\n'));
    for (const text of pages) {
      // Besides mentions of the address, the pattern refuses the prefix of an environment setting
      // and the French for "to be defined", either of which could show in place of a value; `i`
      // ignores case.
      expect(text).not.toMatch(/adresse postale|EXPO_PUBLIC|à définir|adresse ci-dessus/i);
      expect(text).toContain('aide@exemple.tg');
    }
    expect(privacyPolicy(config).map((b) => b.text)).toContain('Adresse postale : BP 0000, Lomé');
  });

  test('the terms page draws the title bar, the fixed lines and every heading', () => {
    renderPage(<TermsOfServicePage />);
    expect(screen.getByText("Conditions Générales d'Utilisation")).toBeTruthy();
    // The exact text match tells the heading in capitals from the bar title, which has the same
    // words in another case.
    for (const line of ["CONDITIONS GÉNÉRALES D'UTILISATION", 'Dernière mise à jour : 15.04.2024', ...TERMS_SECTION_HEADINGS]) {
      expect(screen.getAllByText(line)).toHaveLength(1);
    }
    expect(screen.getByText("Nous vous recommandons d'imprimer une copie de ces Conditions Légales pour vos archives.")).toBeTruthy();
    expect(screen.getByText("En tant qu'utilisateur des Services, vous acceptez de ne pas :")).toBeTruthy();
  });

  test('the bell of the cashback header opens the notification screen, which has nothing to list', () => {
    // The bell sits in the header widget, so that is rendered alone. Navigation is only recorded,
    // so the screen it opens is rendered separately afterwards.
    const t = renderPage(<TopSectionWidget fullName="Mensah Akouvi" cashbackPoints={150} />);
    fireEvent.press(screen.getByTestId('notifications-bell'));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'NotificationScreen', params: undefined }]);
    screen.unmount();
    t.phone.receiveSms('TMONEY', 'Transfert reussi');
    renderPage(<NotificationScreen />);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Aucune notification')).toBeTruthy();
  });
});
