// A phone in the browser: the size, touch and mobile emulation of the phones the app is made for.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

export const PHONE_SCREEN = { width: 390, height: 844 } as const;

export interface PhoneOptions {
  /** The onboarding was seen at an earlier start. */
  readonly firstStartDone?: boolean;
  /** A session kept from an earlier start (its refresh token). */
  readonly refreshToken?: string;
  /** Another window size, e.g. a desktop browser's; the phone's by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** A fresh page at phone size with touch, on storage of its own; closed when the test ends. */
export async function openPhonePage(browser: Browser, t: TestContext, options: PhoneOptions = {}): Promise<Page> {
  const desktop = options.viewport !== undefined;
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_SCREEN,
    deviceScaleFactor: 2,
    isMobile: !desktop,
    hasTouch: !desktop,
  });
  t.after(() => context.close());
  await context.addInitScript((seed: PhoneOptions) => {
    if (sessionStorage.getItem('e2e.seeded') !== null) return;
    sessionStorage.setItem('e2e.seeded', '1');
    if (seed.firstStartDone) localStorage.setItem('ravo.sim.prefs.first_time', JSON.stringify({ t: 'b', v: false }));
    if (seed.refreshToken) localStorage.setItem('ravo.sim.secure.authToken', seed.refreshToken);
  }, options);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('erreur de page :', e.message));
  return page;
}

/** Pages below the top one stay mounted: the last match is on the page in front. */
export function front(locator: Locator): Locator {
  return locator.last();
}

/** Opens the app at `url` and signs in with the seeded demo account through the login page. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('login-button')).tap();
  await front(page.getByTestId('phone-field')).fill('90000001');
  await front(page.getByTestId('password-field')).fill('demo-ravo-2026');
  await front(page.getByTestId('login-submit')).tap();
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
}

/** From the home tab: the second internet bundle of `network` on credit, permissions granted, until the wizard waits for the answer. */
export async function buyBundleOnCredit(page: Page, network: 'TOGOCOM' | 'MOOV'): Promise<void> {
  const button = (name: string) => front(page.getByRole('button', { name, exact: true }));
  await front(page.getByTestId('service-bundles')).tap();
  await button('Avec du crédit').tap();
  await button(network).tap();
  await button('Forfait internet').tap();
  await page.getByTestId('pay-2').tap();
  await answerDialPermissions(page);
  await page.getByTestId('status-waiting').waitFor({ timeout: 10_000 });
}

/** "Oui" to the phone-call then the SMS explanation of a first operation; a desktop-sized window clicks. */
export async function answerDialPermissions(page: Page, press: 'tap' | 'click' = 'tap'): Promise<void> {
  const yes = front(page.getByRole('button', { name: 'Oui', exact: true }));
  for (const why of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
    await page.getByText(why, { exact: false }).waitFor();
    await (press === 'tap' ? yes.tap() : yes.click());
    await page.getByText(why, { exact: false }).waitFor({ state: 'detached' });
  }
}

/** Waits for the slide (500 ms) or fade (400 ms) to end. */
export function afterTransition(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

/** The first start: answers the two permission explanations, then waits for the first onboarding page. */
export async function passPermissionExplanations(page: Page): Promise<void> {
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByText('Permission de lecture de SMS').waitFor();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByText('Permission de lecture de SMS').waitFor({ state: 'detached' });
}

/** The element lies wholly inside the window (or inside `area` when given). */
export async function assertInside(
  locator: Locator,
  what: string,
  area: { x: number; y: number; width: number; height: number } | null = null,
): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} : introuvable`);
  const page = locator.page();
  const frame = area ?? { x: 0, y: 0, ...(page.viewportSize() ?? PHONE_SCREEN) };
  const inside =
    box.x >= frame.x - 0.5 &&
    box.y >= frame.y - 0.5 &&
    box.x + box.width <= frame.x + frame.width + 0.5 &&
    box.y + box.height <= frame.y + frame.height + 0.5;
  assert.ok(inside, `${what} hors de l'écran : ${JSON.stringify(box)} dans ${JSON.stringify(frame)}`);
}

/** The page is laid out at the window's size: nothing to scroll, nothing hidden below. */
export async function assertFitsWindow(page: Page): Promise<void> {
  const sizes = await page.evaluate(() => ({
    window: window.innerHeight,
    body: document.body.getBoundingClientRect().height,
    scroll: document.scrollingElement?.scrollHeight ?? 0,
  }));
  assert.deepEqual(sizes, { window: sizes.window, body: sizes.window, scroll: sizes.window }, 'page plus haute que la fenêtre');
}
