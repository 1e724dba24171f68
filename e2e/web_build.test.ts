/*
 * Checks what is particular to the app running in a browser: the page language, the back button,
 * the phone frame in a wide window, the simulated phone's handle, and the icon font. Layout is
 * judged by measuring elements' boxes and comparing them with each other or with the phone's
 * screen. Measurements are mostly taken after a page transition has ended, since a box read while
 * a page is moving would be wrong.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createAccount, freshDigits } from './api';
import { afterTransition, assertInside, front, openPhonePage, PHONE_SCREEN } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/web';
const DESKTOP = { width: 1280, height: 800 };


const suite = browserSuite(SHOTS);

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  // boundingBox() gives null for an element that is not visible; failing here names the problem
  // before a caller reads a coordinate.
  assert.ok(found, 'élément introuvable');
  return found;
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one ending at x = 24 and one starting at x = 24 give false.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A finger drag, as on a phone's screen. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number } | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  await touch('touchStart', from);
  // Ten even steps make it a movement and not a jump. Going from x = 380 to x = 40, each step is
  // 34 pixels: the first lands on 346 and the tenth exactly on 40.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
  }
  await touch('touchEnd', null);
  await cdp.detach();
}

test('the page is in French', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
});

test("the browser's back button is the phone's back: it closes the page in front and never leaves the app", async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('login-button')).tap();
  await front(page.getByTestId('login-screen')).waitFor({ timeout: 5_000 });
  await afterTransition(page);

  // Waits only until the navigation is committed; the login page leaving the document, checked
  // next, is the real sign that back worked.
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
  assert.equal(page.url(), `${suite.stack.url}/`);

  // Nothing left to close: the phone would close the app; the browser stays on it, however often.
  for (let i = 0; i < 2; i++) {
    // Done twice because a single back could be absorbed by one spare history entry; the second
    // shows that the app holds its place each time.
    await page.goBack({ waitUntil: 'commit' });
    await afterTransition(page);
    assert.equal(page.url(), `${suite.stack.url}/`);
    await front(page.getByTestId('auth-screen')).waitFor();
    await assertInside(front(page.getByTestId('login-button')), '« Se connecter »');
  }
});

test('a wide window shows the app on a phone-sized screen, its pages laid out for it, the panel beside', async (t) => {
  // Opened without firstStartDone, so the onboarding comes first and its pages are seen inside the
  // frame too.
  const page = await openPhonePage(suite.browser, t, { viewport: DESKTOP });
  await page.goto(suite.stack.url);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
  const screen = await box(page.getByTestId('phone-screen'));
  assert.equal(screen.width, PHONE_SCREEN.width);
  assert.ok(screen.y >= 0 && screen.y + screen.height <= DESKTOP.height, `écran du téléphone hors de la fenêtre : ${JSON.stringify(screen)}`);

  // Pages size themselves from the window: inside the frame, that is the phone's screen.
  await assertInside(page.getByText('Achat de crédit et forfaits'), 'le titre de l’accueil', screen);
  const panel = await box(page.getByTestId('sim-phone-panel'));
  assert.ok(!overlap(panel, screen), 'le panneau couvre le téléphone');
  // With the panel permanently beside the phone, there is neither a close button nor a handle to
  // open it. count() does not wait, so these checks follow the measuring of the panel.
  assert.equal(await page.getByLabel('Fermer le téléphone simulé').count(), 0);
  assert.equal(await page.getByTestId('sim-phone-open').count(), 0);

  await page.getByRole('button', { name: 'Continuer' }).click();
  // Both onboarding pages have a 'Continuer' button. Waiting for the second page's text keeps the
  // next click from landing on the first page's button.
  await page.getByText('Permission de lecture de SMS').waitFor();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await front(page.getByTestId('onboarding-skip')).click();
  await front(page.getByTestId('auth-screen')).waitFor();
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/desktop-welcome.png` });
  // Measured against the phone's screen, since a button outside the frame could still lie within
  // the 1280-pixel window.
  await assertInside(front(page.getByTestId('login-button')), '« Se connecter »', screen);
  await assertInside(front(page.getByTestId('create-account-button')), '« Créer un compte »', screen);
});

test("on a phone the panel's handle leaves the sign-up text readable, moves out of the way, and opens the panel", async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('create-account-button')).tap();
  await front(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/phone-signup.png` });

  const handle = page.getByTestId('sim-phone-open');
  const start = await box(handle);
  assert.ok(start.width <= 24 && start.height <= 48, `poignée trop grande : ${JSON.stringify(start)}`);
  for (const text of ['les politiques de confidentialité', "conditions générales d'utilisation", 'Se connecter']) {
    assert.ok(!overlap(start, await box(front(page.getByText(text)))), `la poignée couvre « ${text} »`);
  }

  await touchDrag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: 40, y: 120 });
  const moved = await box(handle);
  // The finger lets go at x = 40, yet the handle must sit at 0: it goes to the edge of the screen
  // and keeps only the height of the drop. Its centre may differ from 120 by less than 6 pixels.
  assert.equal(moved.x, 0);
  assert.ok(Math.abs(moved.y + moved.height / 2 - 120) < 6, `poignée pas à sa nouvelle place : ${JSON.stringify(moved)}`);
  // A drag is no tap: the panel stays closed until the handle is tapped.
  assert.equal(await page.getByTestId('sim-phone-panel').count(), 0);

  await page.reload();
  await front(page.getByTestId('auth-screen')).waitFor({ timeout: 20_000 });
  // The place chosen by dragging must survive a reload, to the exact pixel.
  assert.deepEqual(await box(handle), moved);
  await handle.tap();
  await page.getByTestId('sim-phone-panel').waitFor();
  await page.getByLabel('Fermer le téléphone simulé').tap();
  await page.getByTestId('sim-phone-panel').waitFor({ state: 'detached' });
});

/** The glyphs of the icon font on the page: one text per icon drawn, '?' where the font has no such name. */
function iconGlyphs(page: Page): Promise<string[]> {
  // Only elements without children are read, so an icon's text is not counted again for its
  // wrappers. Empty texts are kept, because the caller treats them as missing glyphs.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && /material/i.test(getComputedStyle(el).fontFamily))
      .map((el) => el.textContent ?? ''),
  );
}

test('the icons of the tabs and of the settings page all draw from the cut-down icon font', async (t) => {
  const phone = freshDigits();
  const refreshToken = await createAccount(`+228${phone}`, 'Icones-2026!');
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken });
  await page.goto(suite.stack.url);
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  const seen: string[] = [];
  const look = async (where: string) => {
    await afterTransition(page);
    const glyphs = await iconGlyphs(page);
    // Without this check, a page that drew no icons at all would pass the next one.
    assert.ok(glyphs.length > 0, `aucune icône : ${where}`);
    // Comparing the filtered list with an empty one makes a failure print the offending glyphs.
    assert.deepEqual(glyphs.filter((g) => g === '?' || g === ''), [], `icône sans glyphe : ${where}`);
    seen.push(...glyphs);
  };
  await look('accueil');
  for (const tab of ['Dashboard', 'Historique', 'Profil']) {
    await front(page.getByRole('tab', { name: tab })).tap();
    await page.waitForTimeout(800);
    await look(tab);
  }
  await front(page.getByTestId('option-settings')).tap();
  await front(page.getByTestId('settings-screen')).waitFor({ timeout: 10_000 });
  await look('paramètres');
  // The font the page drew them with is the cut-down one, not the whole set.
  const fontBytes = await page.evaluate(async () => {
    // The browser's resource list gives the fonts this page really loaded; each is fetched again
    // to measure its size in bytes.
    const urls = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.ttf'));
    return Promise.all(urls.map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength));
  });
  // every() is true for an empty list, so the length is checked as well: a page that loaded no
  // font must fail.
  assert.ok(fontBytes.length > 0 && fontBytes.every((n) => n < 50_000), `polices : ${fontBytes.join(', ')}`);
  // The set drops repeats, such as tab icons seen again on each page, so at least eight different
  // icons must have been drawn.
  assert.ok(new Set(seen).size >= 8, `${new Set(seen).size} icônes différentes`);
});
