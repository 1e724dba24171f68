/*
 * Walks one demo account through the whole account area in a single long test, on one page, so
 * each step starts on the screen where the previous one ended. Small helpers move between screens
 * and wait for a visible sign of arrival before the next action. What leaves the web page, such as
 * calls, links and permissions, is read from the page's `__simulatedPhone` object by polling. The
 * password is changed and then put back, because the later sign-in and the closing API check
 * depend on that order; the edited first name is not restored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signsIn } from './api';
import { afterTransition, front, openPhonePage } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/profile';


const suite = browserSuite(SHOTS, { demo: true });

/**
 * A plain snapshot taken from the page at one moment. It does not follow the phone afterwards, so
 * a later check needs a new one.
 */
interface PhoneState {
  readonly permissionStates: Record<string, string>;
  readonly dialed: string[];
  readonly openedLinks: string[];
}

/** What the simulated phone has done so far. */
function phoneState(page: Page): Promise<PhoneState> {
  // This callback runs inside the browser, so it can use nothing from this module, and its result
  // must survive serialization. Hence the plain copies, with each dial log entry reduced to its
  // code.
  return page.evaluate(() => {
    const phone = (globalThis as unknown as { __simulatedPhone: PhoneState & { dialLog: Array<{ code: string }> } }).__simulatedPhone;
    return { permissionStates: { ...phone.permissionStates }, dialed: phone.dialLog.map((d) => d.code), openedLinks: [...phone.openedLinks] };
  });
}

/**
 * Polls about every 100 ms and returns the very snapshot that satisfied `check`, so a caller can
 * go on reading the same state. `check` runs in Node, not in the page, and may therefore use the
 * test's own variables.
 */
async function until(page: Page, what: string, check: (state: PhoneState) => boolean): Promise<PhoneState> {
  const end = Date.now() + 10_000;
  for (;;) {
    const state = await phoneState(page);
    if (check(state)) return state;
    // The deadline is tested after the check, so the state is examined at least once even if
    // reading it was slow. The last snapshot goes into the message to show what had happened
    // instead.
    if (Date.now() > end) throw new Error(`${what} : ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Works both after the welcome screen's login button and after a sign-out, since it first waits
 * for the login screen. `digits` is the local number, without the country prefix.
 */
async function signIn(page: Page, digits: string, password: string): Promise<void> {
  await front(page.getByTestId('login-screen')).waitFor({ timeout: 10_000 });
  await afterTransition(page);
  await front(page.getByTestId('phone-field')).fill(digits);
  await front(page.getByTestId('password-field')).fill(password);
  await front(page.getByTestId('login-submit')).click();
  // The home tab is the sign that the login succeeded; a refused password would end in this
  // timeout.
  await front(page.getByRole('tab', { name: 'Accueil' })).waitFor({ timeout: 20_000 });
}

async function openProfileTab(page: Page): Promise<void> {
  await front(page.getByRole('tab', { name: 'Profil' })).click();
  await front(page.getByTestId('profile-name')).waitFor({ timeout: 10_000 });
}

/**
 * Must be called from the profile tab, where the settings option is.
 */
async function openSettings(page: Page): Promise<void> {
  await front(page.getByTestId('option-settings')).click();
  await front(page.getByTestId('settings-screen')).waitFor();
  await afterTransition(page);
}

/**
 * Needs a signed-in page with the tab bar in reach, and `from` must be the current password. It
 * ends on the home tab, so callers open the profile tab again before anything else there.
 */
async function changePassword(page: Page, from: string, to: string, screenshot?: string): Promise<void> {
  await openProfileTab(page);
  await openSettings(page);
  await front(page.getByTestId('settings-change-password')).click();
  await front(page.getByTestId('change-password-screen')).waitFor();
  await front(page.getByTestId('old-password')).fill(from);
  await front(page.getByTestId('new-password')).fill(to);
  await front(page.getByTestId('confirm-password')).fill(to);
  if (screenshot) await shot(page, screenshot);
  await front(page.getByTestId('change-password-submit')).click();
  await page.getByText('Votre mot de passe à été mis à jour avec succès').waitFor({ timeout: 10_000 });
  // The home tab replaced the form: it is gone, and the back action stays on the main page.
  await front(page.getByRole('tab', { name: 'Accueil', selected: true })).waitFor();
  // Waiting for `detached` demands that the form has left the DOM; a form merely hidden behind the
  // home tab would not pass.
  await page.getByTestId('change-password-screen').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { pressBack(): boolean } }).__simulatedPhone.pressBack()), true);
  await page.getByText("Appuyez de nouveau pour quitter l'application").waitFor();
  // `count()` reads once without waiting, so it comes after the hint has appeared, when the back
  // press has already had its effect.
  assert.equal(await page.getByTestId('change-password-screen').count(), 0);
}

test('the account area: profile, support, edit, password, permissions, deletion mail, legal pages, sign-out', async (t) => {
  // The seeded demo account: Akouvi Mensah. This file's backend has a database of its own.
  const digits = '90000001';
  // The login and edit fields take the bare digits, while the profile page and the `signsIn` call
  // use the prefixed form.
  const phone = `+228${digits}`;
  const password = 'demo-ravo-2026';
  const changed = 'nouveau-ravo-2026';

  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('login-button')).click();
  await signIn(page, digits, password);

  // The bell of the cashback header.
  await front(page.getByTestId('notifications-bell')).click();
  await front(page.getByText('Aucune notification')).waitFor();
  await shot(page, '01-notifications');
  // The back button is searched inside its own screen because other screens, such as the deletion
  // and legal pages, carry the same "Retour" label.
  await front(page.getByTestId('notification-screen').getByLabel('Retour')).click();

  await openProfileTab(page);
  assert.equal(await front(page.getByTestId('profile-name')).textContent(), 'Mensah Akouvi');
  assert.equal(await front(page.getByTestId('profile-phone')).textContent(), phone);
  await shot(page, '02-profile');

  // "Nous contacter" → "Appel vocal": the phone permission is explained and asked for first.
  await front(page.getByTestId('option-contact')).click();
  await page.getByTestId('contact-dialog').waitFor();
  await shot(page, '03-contact');
  await page.getByTestId('contact-call').click();
  await page.getByText('Permission nécessaire').waitFor();
  await page.getByRole('button', { name: 'Oui' }).click();
  await until(page, 'support called', (p) => p.dialed.includes('+22870000000'));
  await page.getByTestId('contact-whatsapp').click();
  // Only the beginning of the link is compared, so the rest of the prepared message can change
  // without breaking this step.
  await until(page, 'WhatsApp chat opened', (p) => p.openedLinks.some((l) => l.startsWith('https://wa.me/22890000000?text=Bonjour')));
  await page.mouse.click(195, 60); // outside the dialog
  await page.getByTestId('contact-dialog').waitFor({ state: 'detached' });

  // Edit the first name; the profile tab that opens shows it.
  await front(page.getByTestId('option-edit-profile')).click();
  await front(page.getByTestId('edit-profile-screen')).waitFor();
  assert.equal(await front(page.getByTestId('edit-phone-input')).inputValue(), digits);
  await front(page.getByTestId('edit-first-name')).fill('Akossiwa');
  await shot(page, '04-edit-profile');
  await front(page.getByTestId('edit-profile-save')).click();
  await page.getByText('Enregistré').waitFor({ timeout: 10_000 });
  // The old name may still be displayed for a moment after saving, so this waits for the new text
  // instead of reading it once.
  await front(page.getByTestId('profile-name')).filter({ hasText: 'Mensah Akossiwa' }).waitFor({ timeout: 10_000 });

  // Settings: the SMS switch, explained, then granted by the simulated phone.
  await openSettings(page);
  // The switch has to start off; otherwise finding it on at the end would prove nothing about the
  // grant.
  assert.equal(await front(page.getByTestId('settings-screen')).getByRole('switch').first().isChecked(), false);
  await front(page.getByTestId('settings-screen')).getByRole('switch').first().click();
  await page.getByText('Activez la permission de sms').waitFor();
  await page.mouse.click(195, 60); // a tap outside does not close it
  await shot(page, '05-settings-dialog');
  // Checked again after the outside tap and the screenshot, which leave a wrongly closing dialog
  // time to disappear.
  await page.getByText('Activez la permission de sms').waitFor();
  await page.getByTestId('settings-dialog-confirm').click();
  await until(page, 'SMS permission granted', (p) => p.permissionStates.sms === 'granted');
  // The granted permission and the redrawn switch are separate events, so the switch is polled
  // too. The last settings screen in the document is the one examined, and a missing screen or
  // input gives `undefined`, which just continues the wait.
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll('[data-testid="settings-screen"]');
    const input = screens[screens.length - 1]?.querySelector('input[role="switch"]') as HTMLInputElement | null;
    return input?.checked === true;
  });
  await shot(page, '06-settings-granted');

  // An account-deletion mail, prepared for the phone's mail application.
  await front(page.getByTestId('settings-account-deletion')).click();
  await front(page.getByTestId('account-deletion-screen')).waitFor();
  await front(page.getByLabel('Manque de confiance')).click();
  await front(page.getByLabel('Autres')).click();
  await front(page.getByPlaceholder('Plus de détails')).fill('Je change de téléphone');
  await shot(page, '07-account-deletion');
  await front(page.getByTestId('deletion-send')).click();
  const { openedLinks } = await until(page, 'mail prepared', (p) => p.openedLinks.some((l) => l.startsWith('mailto:')));
  const mail = openedLinks.find((l) => l.startsWith('mailto:'));
  // The whole link is compared, so the order of the reasons and the line breaks count.
  // `encodeURIComponent` turns each space into %20 and each newline into %0A but leaves
  // apostrophes alone. "Autres" appears twice: once as a ticked reason and once in front of the
  // typed detail.
  assert.equal(
    mail,
    'mailto:support@ravo.tg?subject=Demande%20de%20suppression%20de%20compte&body=' +
      encodeURIComponent(
        "Bonjour, je souhaiterais supprimer mon compte de l'application Ravo pour les raisons suivantes :\n\nManque de confiance\nAutres\nAutres: Je change de téléphone\n\nCatalogue des opérateurs : Catalogue intégré (version 0)\n",
      ),
  );
  // Two steps back, from deletion to settings and from settings to the profile, where the legal
  // links are.
  await front(page.getByTestId('account-deletion-screen').getByLabel('Retour')).click();
  await front(page.getByTestId('settings-screen').getByLabel('Retour')).click();

  // Both legal pages, from the links pinned under the profile.
  await front(page.getByTestId('link-privacy')).click();
  await front(page.getByTestId('privacy-screen')).waitFor();
  await front(page.getByText('a.) Coordonnées de contact')).waitFor();
  await shot(page, '08-privacy');
  await front(page.getByTestId('privacy-screen').getByLabel('Retour')).click();
  await front(page.getByTestId('link-terms')).click();
  await front(page.getByTestId('terms-screen')).waitFor();
  // Unlike the privacy heading, this one only has to exist in the DOM; it need not be visible.
  await front(page.getByText('19. CONTACTEZ-NOUS')).waitFor({ state: 'attached' });
  await shot(page, '09-terms');
  await front(page.getByTestId('terms-screen').getByLabel('Retour')).click();

  // The password: changed, used to sign in again, then put back.
  await changePassword(page, password, changed, '10-change-password');
  await openProfileTab(page);
  await front(page.getByTestId('logout-button')).click();
  await signIn(page, digits, changed);
  await changePassword(page, changed, password);
  // Asks the backend directly, one call after the other: the first password must work again and
  // the temporary one must be refused.
  assert.deepEqual([await signsIn(phone, password), await signsIn(phone, changed)], [true, false]);

  // Sign out for good.
  await openProfileTab(page);
  await front(page.getByTestId('logout-button')).click();
  await front(page.getByTestId('login-screen')).waitFor({ timeout: 10_000 });
  // `getItem` gives null only for a missing key, so a token overwritten with an empty string would
  // fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem('ravo.sim.secure.authToken')), null);
});
