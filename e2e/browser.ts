import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestContext } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium, from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable : installez-le (apt-get install chromium) ou définissez CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized screen, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

export interface PhoneStart {
  /** The onboarding was seen at an earlier start. */
  readonly firstStartDone?: boolean;
  /** A session kept from an earlier start (its refresh token). */
  readonly refreshToken?: string;
}

/**
 * A page with storage of its own, so no test sees what another left; closed
 * when the test ends. `start` seeds the storage once, before the first load:
 * a reload then sees what the app itself made of it.
 */
export async function openPhone(browser: Browser, t: TestContext, start: PhoneStart = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  t.after(() => context.close());
  await context.addInitScript((seed: PhoneStart) => {
    if (sessionStorage.getItem('e2e.seeded') !== null) return;
    sessionStorage.setItem('e2e.seeded', '1');
    if (seed.firstStartDone) localStorage.setItem('ravo.sim.prefs.first_time', JSON.stringify({ t: 'b', v: false }));
    if (seed.refreshToken) localStorage.setItem('ravo.sim.secure.authToken', seed.refreshToken);
  }, start);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('erreur de page :', e.message));
  return page;
}
