/*
 * Checks the home page from its two loads to its tiles, banners and daily promotion, and then the
 * pure functions that read the profile and the settings. The settings come from a simulated cloud
 * collection, while the profile read stays pending until the test answers it, which lets a test
 * observe the page between the two. Most cases go through openHome and then wait out the 200 ms
 * during which the progress animation stays. The clock starts on a fixed day because the promotion
 * stores the day it was shown.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserController } from '../../../controllers/user_controller';
import { utilInformations } from '../../../controllers/util_informations';
import { homeUser, readHomeSettings } from '../home_model';
import { HomePage } from '../HomePage';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';

/**
 * The profile arrives as "key: value" lines in which even a missing value is text: "profilePic:
 * null" holds the word null, not a null.
 */
const PROFILE = ['id: 7', 'nom: Mensah', 'prenom: Akouvi', 'phone: +22896123456', 'profilePic: null', 'cashbackPoints: 150'];

/**
 * The keys are spelled as the collection stores them. Tests spread this object and override single
 * keys, which keeps the others valid.
 */
const SETTINGS = {
  contact1: '+22870000000',
  whatsapContact: '+22890000000',
  playStoreLink: 'https://play.example/ravo',
  appStoreLink: 'https://apps.example/ravo',
  isInterOperabilityAvalable: false,
  pubAvalability: true,
  PubTitle: 'Forfaits à prix doux',
  pubPopUpTitle: 'Offre du moment',
  pubMessage: 'Deux touches suffisent.',
  actionLabel: 'Découvrir',
  androidActionLink: 'https://ravo.example/promo',
  iphoneActionLink: '',
  pubImage: '',
};

let t: HostedContext;
/**
 * Holds the resolver of the latest profile read. It is set only once the page has called
 * fetchUserInfo, so calling it before rendering would not answer the read.
 */
let profile: (lines: string[] | undefined) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 5 March 2025. The promotion test relies on that day.
  t = hostedContext({ start: new Date(2025, 2, 5, 10, 0) });
  // Each call returns a promise that stays pending until the test calls profile, so the loading
  // phase lasts as long as the test wants.
  jest.spyOn(UserController, 'fetchUserInfo').mockImplementation(() => new Promise((resolve) => (profile = resolve)));
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the tab and answers the profile read with `profile.lines` (the demo profile unless said). */
async function openHome(settings: Record<string, string | boolean> | null = SETTINGS, answer: { lines?: string[] } = { lines: PROFILE }) {
  // The settings must be in the collection before the page renders, since the page reads them
  // while loading. Passing null leaves the collection empty.
  if (settings) await t.cloud.add('utils', settings);
  renderHosted(t, <HomePage />);
  // Lets the page start its loads, after which profile holds the resolver needed by the next line.
  await wait(0);
  await act(async () => profile(answer.lines));
}

describe('loading', () => {
  test('both loads start together: the promotion may appear over the progress animation, which stays 200 ms after the profile', async () => {
    await t.cloud.add('utils', SETTINGS);
    renderHosted(t, <HomePage />);
    await wait(0);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // The profile has not been answered yet, so a popup here shows that the settings load does not
    // wait for it.
    expect(screen.getByTestId('promotion-popup')).toBeTruthy();
    expect(utilInformations.current?.get('pubMessage')).toBe('Deux touches suffisent.');

    await act(async () => profile(PROFILE));
    // Checks both sides of the limit: at 199 ms after the answer the animation is still there, and
    // one more millisecond reveals the page.
    await wait(199);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await wait(1);
    expect(screen.getByText('Mensah Akouvi')).toBeTruthy();
    // The points are shown with one decimal, so the profile's "150" reads "150.0".
    expect(screen.getByTestId('cashback-points')).toHaveTextContent('150.0');
    expect(t.lines).toContain(`informations utilisateur : ${PROFILE.join(', ')}`);
  });

  test.each([
    ['no profile', undefined],
    ['a profile without a number', ['nom: Mensah', 'prenom: Akouvi', 'phone: null', 'cashbackPoints: 150']],
  ])('%s keeps the progress animation', async (_name, lines) => {
    await openHome(null, { lines });
    // Well past the 200 ms after which a usable profile would have replaced the animation.
    await wait(1000);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  });
});

describe('the page', () => {
  test('with an empty settings collection every section shows and "Inviter" shares an empty text', async () => {
    await openHome(null);
    await wait(200);
    for (const text of ['Services', "Transfert d'argent", 'Forfaits', 'Paiement de factures', 'Invitez vos amis', 'De T-Money à Flooz']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("Divulgation d'Accès et de Collecte de Données (cliquez ici pour lire)")).toBeTruthy();
    expect(screen.getByText('Votre carte SIM doit être active dans votre smartphone pour toutes les opérations')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite'));
    await wait(0);
    expect(t.phone.sharedTexts).toEqual(['']);
    expect(t.host.opened).toBe(0);
  });

  test('the tiles: the transfer page, the bundle wizard, the bill wizard', async () => {
    // With the promotion off no popup opens by itself, so the dialogs seen below come from the
    // presses alone.
    await openHome({ ...SETTINGS, pubAvalability: false });
    await wait(200);
    fireEvent.press(screen.getByTestId('service-transfer'));
    expect(t.navigation.calls).toEqual([{ method: 'push', name: 'TransfertDetailsPage', params: undefined }]);
    fireEvent.press(screen.getByTestId('service-bundles'));
    expect(screen.getByTestId('bundle-wizard')).toBeTruthy();
    // Closes the bundle wizard before the next tile is pressed, so the two wizards do not lie on
    // top of each other.
    act(() => t.host.dismissTop());
    fireEvent.press(screen.getByTestId('service-bills'));
    expect(screen.getByTestId('bill-wizard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite'));
    await wait(0);
    expect(t.phone.sharedTexts).toEqual(['https://play.example/ravo']);
  });

  test('the disclosure opens from its banner and closes by "Fermer"; the SIM banner does nothing', async () => {
    await openHome({ ...SETTINGS, pubAvalability: false });
    await wait(200);
    fireEvent.press(screen.getByTestId('sim-banner'));
    // Pressing the SIM banner opens no dialog, so the count checked after "Fermer" concerns the
    // disclosure alone.
    expect(t.host.count).toBe(0);
    fireEvent.press(screen.getByTestId('disclosure-banner'));
    expect(screen.getByText("Divulgation d'Accès et de Collecte de Données")).toBeTruthy();
    expect(screen.getByText('Accès au journal des SMS:')).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(t.host.count).toBe(0);
  });

  test('the strip says transfers between the networks are made from the transfer form, with their fee; "Faire un transfert" opens it', async () => {
    await openHome({ ...SETTINGS, pubAvalability: false });
    await wait(200);
    fireEvent.press(screen.getByTestId('interoperability-strip'));
    expect(screen.getByText('Transfert entre réseaux')).toBeTruthy();
    expect(screen.getByText("Des frais de 3 % s'appliquent à chaque transfert entre réseaux.")).toBeTruthy();
    expect(screen.queryByText(/non disponible/)).toBeNull();
    fireEvent.press(screen.getByTestId('inter-network-transfer'));
    await wait(0);
    // The strip's dialog must be gone by the time the transfer page is pushed, or it would lie
    // over the form.
    expect(t.host.count).toBe(0);
    expect(t.navigation.calls.at(-1)).toMatchObject({ method: 'push', name: 'TransfertDetailsPage' });
  });
});

describe('the promotion', () => {
  test('shown once a day, with a drawn picture when there is no image; "Fermer" stores the day', async () => {
    // There is no wait for the 200 ms here: the popup does not depend on the page having replaced
    // its animation.
    await openHome();
    const popup = screen.getByTestId('promotion-popup');
    expect(popup).toBeTruthy();
    expect(screen.getByText('Offre du moment')).toBeTruthy();
    expect(screen.getByText('Forfaits à prix doux')).toBeTruthy();
    expect(screen.getByTestId('promotion-image-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotion-action'));
    await wait(0);
    expect(t.phone.openedLinks).toEqual(['https://ravo.example/promo']);
    // Following the link leaves the popup open. It goes, and the day is stored, by "Fermer".
    expect(t.host.count).toBe(1);
    fireEvent.press(screen.getByTestId('promotion-close'));
    await wait(0);
    // The day is kept as one integer, year, month and day side by side: 2025, 03 and 05 give
    // 20250305.
    expect(await t.phone.platform.preferences.getInt('lastShownDay6')).toBe(20250305);
  });

  // The double cast lets a number stand where the type wants a string, as a wrongly filled
  // collection could deliver it.
  test.each([
    ['the promotion is off', { pubAvalability: false }],
    ['a value has another type', { PubTitle: 42 as unknown as string }],
  ])('no popup when %s', async (_name, change) => {
    await openHome({ ...SETTINGS, ...change });
    await wait(200);
    expect(t.host.opened).toBe(0);
    // Values read before the faulty one still apply.
    fireEvent.press(screen.getByTestId('invite'));
    await wait(0);
    // The store link is read before PubTitle, so the value 42 stops the reading too late to lose
    // it and sharing still works.
    expect(t.phone.sharedTexts).toEqual(['https://play.example/ravo']);
  });

  test('without an action link only "Fermer" is offered', async () => {
    await openHome({ ...SETTINGS, androidActionLink: '' });
    expect(screen.queryByTestId('promotion-action')).toBeNull();
    expect(screen.getByTestId('promotion-close')).toBeTruthy();
  });
});

describe('reading the profile and the settings', () => {
  // Only a missing number makes the whole profile null. A missing name or the word null leaves its
  // part out but keeps the joining space, hence " Afi", and points that are not a number count as
  // 0.
  test.each([
    [PROFILE, { fullName: 'Mensah Akouvi', phoneNumber: '+22896123456', cashbackPoints: 150 }],
    [['phone: 96123456', 'cashbackPoints: 12.5'], { fullName: ' ', phoneNumber: '96123456', cashbackPoints: 12.5 }],
    [['nom: null', 'prenom: Afi', 'phone: 96123456', 'cashbackPoints: beaucoup'], { fullName: ' Afi', phoneNumber: '96123456', cashbackPoints: 0 }],
    [['nom: Mensah', 'cashbackPoints: 1'], null],
  ])('%j', (lines, user) => {
    expect(homeUser(lines)).toEqual(user);
  });

  test('the settings are copied in order until a value of another type', () => {
    // The number 7 replaces the text in pubMessage while the key keeps its place. The cast is
    // needed because Object.entries does not yield the exact map type the reader asks for.
    const map = new Map(Object.entries({ ...SETTINGS, pubMessage: 7 })) as Parameters<typeof readHomeSettings>[0];
    // Values read before the faulty key are copied, such as the popup title, and message keeps its
    // default. stoppedAt names the key that ended the reading.
    expect(readHomeSettings(map)).toEqual({
      settings: expect.objectContaining({ storeLink: 'https://play.example/ravo', promotionOn: true, popUpTitle: 'Offre du moment', message: '' }),
      stoppedAt: 'pubMessage',
    });
  });
});
