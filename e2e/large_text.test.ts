// Larger text, as a phone's font-size setting gives it, on the two phone sizes the app is made for:
// no text cut or pushed off the screen, every control still on screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, front, openPhonePage } from './phone';
import { demoRefreshToken } from './api';
import { cutTexts, scaleText } from './page_checks';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/large-text';
/**
 * The home test below starts from demoRefreshToken(), hence the demo option here.
 */
const suite = browserSuite(SHOTS, { demo: true });

/**
 * Each size is passed as `viewport`, and openPhonePage then turns touch and mobile emulation off,
 * even at 390×844. That is why these tests use click(): Playwright's tap() throws in a context
 * without touch.
 */
const SCREENS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const SCALES = [1.3, 2] as const;

/**
 * The picture is saved before the assertion, so a failing run still leaves one. Comparing with an
 * empty list makes the failure print the texts found.
 */
async function expectNothingCut(page: Page, what: string): Promise<void> {
  // In the middle of a slide, texts lie partly outside the window and cutTexts would report them.
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/${what}.png`, fullPage: true });
  assert.deepEqual(await cutTexts(page), [], what);
}

/** The whole control lies inside the window's width. */
async function expectOnScreen(page: Page, label: string): Promise<void> {
  const box = await front(page.getByRole('button', { name: label })).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Only the sideways position counts, as a page of large text may scroll down. Half a pixel is
  // allowed for fractional layout: on the 360 px screen a right edge at 360.4 passes, 361 does
  // not. A control that is not visible has no box and fails too.
  assert.ok(box && box.x >= 0 && box.x + box.width <= width + 0.5, `« ${label} » hors de l'écran : ${JSON.stringify(box)}`);
}

for (const screen of SCREENS) {
  for (const scale of SCALES) {
    // Goes into every picture's name, e.g. 390x844-1.3x-connexion.png, so the four combinations do
    // not overwrite each other.
    const size = `${screen.width}x${screen.height}-${scale}x`;
    describe(`text at ${scale}× on a ${screen.width}×${screen.height} screen`, () => {
      test('login and sign-up: every label and hint shows whole', async (t) => {
        const page = await openPhonePage(suite.browser, t, { firstStartDone: true, viewport: screen });
        // Must come before goto(): it patches insertRule through an init script, which runs only
        // in documents loaded afterwards.
        await scaleText(page, scale);
        await page.goto(suite.stack.url);
        await front(page.getByTestId('login-button')).click();
        await front(page.getByTestId('login-screen')).waitFor({ timeout: 20_000 });
        // The page really draws larger text: "Bienvenue !" is set at 16.
        const welcome = await front(page.getByText('Bienvenue !')).evaluate((el) => getComputedStyle(el).fontSize);
        // Proves the scaling took effect, without which the checks below would pass on normal
        // text: 20.8 px at 1.3, 32 px at 2.
        assert.equal(parseFloat(welcome), 16 * scale);
        await expectNothingCut(page, `${size}-connexion`);
        await front(page.getByText("S'inscrire")).click();
        await front(page.getByTestId('signup-screen')).waitFor();
        await expectNothingCut(page, `${size}-inscription`);
      });

      test('home and transfer form: the cashback card inside its header, "Choisir un contact" on screen', async (t) => {
        const page = await openPhonePage(suite.browser, t, { firstStartDone: true, viewport: screen, refreshToken: await demoRefreshToken() });
        await scaleText(page, scale);
        await page.goto(suite.stack.url);
        await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
        const offer = page.getByTestId('promotion-close');
        // isVisible() answers at once, so a day without an offer costs no timeout.
        if (await offer.isVisible()) await offer.click();
        const header = await page.getByTestId('cashback-header').boundingBox();
        const card = await page.getByText('VOTRE SOLDE CASHBACK').boundingBox();
        const hint = await page.getByText(/Accumulez 2500 points/).boundingBox();
        // Compares bottom edges: the hint must end no lower than the header does. The card's title
        // only has to be visible.
        assert.ok(header && card && hint && hint.y + hint.height <= header.y + header.height, 'la carte du cashback dépasse de son en-tête');
        await expectNothingCut(page, `${size}-accueil`);

        await page.getByRole('button', { name: "Transfert d'argent" }).click();
        await front(page.getByTestId('transfer-form')).waitFor();
        await expectOnScreen(page, 'Choisir un contact');
        await expectNothingCut(page, `${size}-transfert`);
      });
    });
  }
}
