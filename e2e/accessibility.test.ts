// The accessibility tree of the main pages at phone size, checked by axe-core: no serious or
// critical finding. Each page also has its screenshot, at normal size.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, front, openPhonePage } from './phone';
import { demoRefreshToken, freshDigits } from './api';
import { seriousFindings } from './page_checks';
import { browserSuite } from './suite';

/**
 * Receives one image per page, named after the page with spaces turned into hyphens: "tableau de
 * bord" gives tableau-de-bord.png.
 */
const SHOTS = 'e2e/artifacts/accessibility';
const suite = browserSuite(SHOTS, { demo: true });

/**
 * Pages drawn by other parts of the app whose serious or critical findings are known and reported
 * to their owners: their findings are printed, not failed on. Remove a page once it passes.
 */
const KNOWN_FINDINGS = new Set<string>([
  // The filter chips carry aria-selected on buttons.
  'historique',
  // The loading animation is an unnamed progress bar.
  'tableau de bord',
]);

/**
 * Expects a page opened with a refresh token, since it types no credentials, and leaves it on the
 * home tab with nothing over it. The longer first wait covers the loading of the app.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto(suite.stack.url);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
  await afterTransition(page);
  // The day's offer may show over the home tab: it is checked on its own page, not here.
  const offer = page.getByTestId('promotion-close');
  // isVisible answers at once without waiting, so it has to come after the transition has settled.
  // An offer left open would cover the home tab and take the taps of the visit that follows.
  if (await offer.isVisible()) await offer.click();
}

/**
 * Takes a page from the start screen, welcome or home, to the one under check, and resolves once
 * that page is showing. The test itself then waits for the animation to end.
 */
type Visit = (page: Page) => Promise<void>;

/**
 * The name is at once the test's title, the screenshot's file name and the key looked up in
 * KNOWN_FINDINGS, so renaming a page listed there means changing both. With signedIn false the
 * visit starts from a bare load of the app; with true it starts from the home tab, which is why
 * "accueil" has nothing left to do.
 */
const PAGES: Array<[string, { signedIn: boolean; visit: Visit }]> = [
  ['bienvenue', { signedIn: false, visit: async (page) => void (await front(page.getByTestId('auth-screen')).waitFor({ timeout: 20_000 })) }],
  [
    'connexion',
    {
      signedIn: false,
      // No wait for the welcome screen is needed first: a tap waits for its target to appear and
      // be ready.
      visit: async (page) => {
        await front(page.getByTestId('login-button')).tap();
        await front(page.getByTestId('login-screen')).waitFor();
      },
    },
  ],
  [
    'inscription',
    {
      signedIn: false,
      visit: async (page) => {
        await front(page.getByTestId('create-account-button')).tap();
        await front(page.getByTestId('signup-screen')).waitFor();
      },
    },
  ],
  [
    'vérification du code',
    {
      signedIn: false,
      // The code screen is reached only through a sign-up the form accepts: a number, the same
      // password twice and the conditions ticked. The digits are drawn anew inside the visit, so a
      // repeated run doesn't sign up with a number fixed here.
      visit: async (page) => {
        await front(page.getByTestId('create-account-button')).tap();
        await front(page.getByTestId('signup-screen')).waitFor();
        await front(page.getByTestId('phone-field')).fill(freshDigits());
        await front(page.getByTestId('signup-password')).fill('lecteur-ecran-2026');
        await front(page.getByTestId('signup-confirm')).fill('lecteur-ecran-2026');
        await front(page.getByTestId('signup-accept')).tap();
        await front(page.getByTestId('signup-next')).tap();
        await front(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
      },
    },
  ],
  ['accueil', { signedIn: true, visit: async () => undefined }],
  [
    'formulaire de transfert',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('button', { name: "Transfert d'argent" }).tap();
        await front(page.getByTestId('transfer-form')).waitFor();
      },
    },
  ],
  [
    'confirmation du transfert',
    {
      signedIn: true,
      // Fills the three fields the form needs before its button leads on, and stops as soon as the
      // confirmation shows, without pressing anything on it.
      visit: async (page) => {
        await page.getByRole('button', { name: "Transfert d'argent" }).tap();
        await front(page.getByTestId('transfer-form')).waitFor();
        await front(page.getByLabel('Nom du receveur')).fill('Kossi Mensah');
        await front(page.getByLabel('Numero de télephone du receveur')).fill('97123456');
        await front(page.getByLabel('Montant à envoyer')).fill('1000');
        await front(page.getByTestId('transfer-button')).tap();
        await page.getByTestId('transfer-confirmation').waitFor();
      },
    },
  ],
  [
    'assistant des forfaits',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('button', { name: 'Forfaits' }).tap();
        await page.getByTestId('bundle-wizard').waitFor();
      },
    },
  ],
  [
    'assistant des factures',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('button', { name: 'Paiement de factures' }).tap();
        await page.getByTestId('bill-wizard').waitFor();
      },
    },
  ],
  [
    'historique',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('tab', { name: 'Historique' }).click();
        await page.getByTestId('history-page').waitFor({ timeout: 10_000 });
      },
    },
  ],
  [
    'tableau de bord',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('tab', { name: 'Dashboard' }).click();
        await page.getByTestId('dashboard-page').waitFor({ timeout: 10_000 });
      },
    },
  ],
  [
    'profil',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await page.getByText('Editer mon Profil').waitFor({ timeout: 10_000 });
      },
    },
  ],
  [
    'modification du profil',
    {
      signedIn: true,
      // Goes through the profile tab because the edit button is on that page; the click waits for
      // the button, so the tab needs no wait of its own.
      visit: async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await page.getByRole('button', { name: 'Editer mon Profil' }).click();
        await front(page.getByTestId('edit-first-name')).waitFor({ timeout: 10_000 });
      },
    },
  ],
  [
    'paramètres',
    {
      signedIn: true,
      visit: async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await page.getByRole('button', { name: 'Parametres' }).click();
        await front(page.getByTestId('settings-screen')).waitFor();
      },
    },
  ],
];

describe('no serious or critical accessibility finding at phone size', () => {
  for (const [name, { signedIn: needsSession, visit }] of PAGES) {
    // The token is fetched before the page opens, as the session has to be in place when the app
    // first starts. For the other pages the refreshToken key is left out altogether, not set to
    // undefined.
    test(name, async (t) => {
      const page = await openPhonePage(suite.browser, t, {
        firstStartDone: true,
        ...(needsSession ? { refreshToken: await demoRefreshToken() } : {}),
      });
      if (needsSession) await signedIn(page);
      else await page.goto(suite.stack.url);
      await visit(page);
      // Both the picture and the axe-core check need the final frame: a page still fading in could
      // yield contrast findings that its settled state doesn't have.
      await afterTransition(page);
      // Taken before the findings are judged, so a page that fails still leaves its picture.
      await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}.png` });
      const findings = await seriousFindings(page);
      // A listed page still has to open, and its visit to succeed; only its findings are spared.
      // They are printed and the test returns before the assertion.
      if (KNOWN_FINDINGS.has(name)) {
        if (findings.length > 0) console.log(`Connu et signalé — ${name} :\n  ${findings.join('\n  ')}`);
        return;
      }
      // Comparing with an empty list, rather than checking a length, puts the findings themselves
      // in the failure, and the message repeats them one per line.
      assert.deepEqual(findings, [], `${name} :\n${findings.join('\n')}`);
    });
  }
});

test("a focused field shows its focus on its rounded border, not as the browser's square outline inside it", async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await front(page.getByTestId('login-button')).tap();
  const field = front(page.getByTestId('phone-field'));
  await field.waitFor({ timeout: 20_000 });
  // Focus is given only once the field is there, and the styles are read afterwards, as the
  // expected border is that of the focused state.
  await field.focus();
  // Runs in the browser, where computed styles exist, and returns plain strings and booleans that
  // can cross back to the test.
  const look = await field.evaluate((input) => {
    // The rounded border is drawn two levels above the input. A wrapper added or removed between
    // them makes this read another element's border.
    const box = input.parentElement?.parentElement as HTMLElement;
    const own = getComputedStyle(input);
    return {
      squareOutline: own.outlineStyle !== 'none' && own.outlineWidth !== '0px',
      border: getComputedStyle(box).borderTopWidth,
      radius: getComputedStyle(box).borderTopLeftRadius,
    };
  });
  // An outline counts only if it has both a style and a width: "auto" at 1px gives true and fails,
  // while "none" passes whatever its width. The border and radius are exact values, so a change to
  // the field's design has to be made here too.
  assert.deepEqual(look, { squareOutline: false, border: '2px', radius: '10px' });
});
