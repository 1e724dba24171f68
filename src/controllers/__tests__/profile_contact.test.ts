/*
 * Covers the text read from profile lines and the ways to reach customer support. Profile data
 * arrives as "key: value" lines, from which small pure functions build a summary and an editable
 * form. Support numbers come from a settings document in the cloud, with the build's configuration
 * as a fallback, and lead to a phone call or a WhatsApp link. The loaded settings live in
 * `utilInformations.current`, shared by the whole process, so it is cleared after each support
 * test.
 */
import { editableProfile, profileSummary } from '../profile_info';
import { callSupport, loadSupportNumbers, openSupportWhatsapp, whatsappChatUrl } from '../support_contact';
import { utilInformations } from '../util_informations';
import { makeTestContext } from '../../test_support/fake_context';

/**
 * Carries lines the pages do not use, `id` and `cashbackPoints`, so the readers must pick by key
 * and not by position.
 */
const LINES = ['id: 7', 'nom: Mensah', 'prenom: Akouvi', 'phone: +22890000001', 'cashbackPoints: 150'];

describe('what the profile pages read from the profile lines', () => {
  // A missing value arrives as the word "null" and must not reach the screen. With one name
  // missing, the other stands without a stray space: 'nom: null' and 'prenom: Akouvi' give
  // 'Akouvi'.
  test.each([
    ['both names and a phone', LINES, { fullName: 'Mensah Akouvi', phone: '+22890000001' }],
    ['names the backend never got (null)', ['nom: null', 'prenom: null', 'phone: +22890000001'], { fullName: '', phone: '+22890000001' }],
    ['no phone line', ['nom: Mensah', 'prenom: Akouvi'], { fullName: 'Mensah Akouvi', phone: '' }],
    ['a first name alone', ['nom: null', 'prenom: Akouvi'], { fullName: 'Akouvi', phone: '' }],
  ])('%s', (_, lines, summary) => {
    expect(profileSummary(lines)).toEqual(summary);
  });

  test('the edit page shows the number without "+228" and sends it back with it', () => {
    // '+22890000001' is split into what is shown, '90000001', and what is sent, the full number.
    expect(editableProfile(LINES)).toEqual({ nom: 'Mensah', prenom: 'Akouvi', fullPhone: '+22890000001', localPhone: '90000001' });
    // A number stored without the prefix is left whole.
    expect(editableProfile(['phone: 90000001']).localPhone).toBe('90000001');
  });
});

describe('WhatsApp click-to-chat address', () => {
  // The apostrophe stays as it is, since `encodeURIComponent` does not encode it, while commas and
  // spaces become %2C and %20.
  const text = 'Bonjour%2C%20je%20vous%20contacte%20depuis%20l\'application%20Ravo';
  // Non-digits go first, then leading zeros: '0022890000000' becomes '22890000000', the same
  // number as '+228 90 00 00 00'.
  test.each([
    ['a plus sign and spaces', '+228 90 00 00 00', `https://wa.me/22890000000?text=${text}`],
    ['leading zeros', '0022890000000', `https://wa.me/22890000000?text=${text}`],
    ['digits only', '22890000000', `https://wa.me/22890000000?text=${text}`],
  ])('%s: the digits alone', (_, number, url) => {
    expect(whatsappChatUrl(number)).toBe(url);
  });

  test('accents, line breaks and ampersands of the message travel percent-encoded', () => {
    // A raw ampersand would end the `text` parameter and lose the rest of the message; encoded as
    // %26 it stays part of it.
    expect(whatsappChatUrl('90000000', 'Réglé ?\nOui & non')).toBe('https://wa.me/90000000?text=R%C3%A9gl%C3%A9%20%3F%0AOui%20%26%20non');
  });

  // '000' has digits, but they are all leading zeros, so nothing is left to call. Null lets the
  // caller tell the user instead of opening a link without a number.
  test.each(['', '   ', '+', '000'])('%j gives no address', (number) => {
    expect(whatsappChatUrl(number)).toBeNull();
  });
});

describe('"Nous contacter"', () => {
  afterEach(() => {
    // Module state outlives a test; without this, one test's numbers could be read by the next.
    utilInformations.current = null;
  });

  // Null means no settings document at all. Otherwise the given fields are laid over a complete
  // set of defaults, because a document with a missing field is rejected as a whole.
  async function withSettings(fields: Record<string, unknown> | null, config: { supportPhone?: string } = {}) {
    const t = makeTestContext({ config });
    if (fields) {
      await t.cloud.add('utils', {
        contact1: '', whatsapContact: '', playStoreLink: '', appStoreLink: '', isInterOperabilityAvalable: false,
        pubAvalability: false, PubTitle: '', pubPopUpTitle: '', pubMessage: '', actionLabel: '', androidActionLink: '',
        iphoneActionLink: '', pubImage: '', ...fields,
      } as never);
    }
    return t;
  }

  test('the settings give both numbers and are kept process-wide', async () => {
    const t = await withSettings({ contact1: '+22870000000', whatsapContact: '+22890000000' });
    await expect(loadSupportNumbers(t.context)).resolves.toEqual({ phone: '+22870000000', whatsapp: '+22890000000' });
    expect(utilInformations.current?.get('contact1')).toBe('+22870000000');
  });

  // A number stored as a numeric value is not converted to text: it counts as absent, just like a
  // missing document.
  test.each([
    ['no settings document', null],
    ['a number stored as a number', { contact1: 22870000000, whatsapContact: 22890000000 }],
  ])('%s: both numbers stay ""', async (_, fields) => {
    const t = await withSettings(fields);
    await expect(loadSupportNumbers(t.context)).resolves.toEqual({ phone: '', whatsapp: '' });
  });

  test('a settings document missing a field is logged, not shown', async () => {
    const t = makeTestContext();
    // `contact1` is valid here, yet both numbers come back empty, because the document is refused
    // as a whole. The log names the missing field.
    await t.cloud.add('utils', { contact1: '+22870000000' });
    await expect(loadSupportNumbers(t.context)).resolves.toEqual({ phone: '', whatsapp: '' });
    expect(t.lines.join('\n')).toContain('whatsapContact');
    expect(t.snackBars.shown).toEqual([]);
  });

  test('"Appel vocal" with the permission granted calls the support number at once', async () => {
    const t = makeTestContext();
    t.phone.setPermission('phone', 'granted');
    await callSupport(t.context, '+22870000000');
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(['+22870000000']);
    expect(t.dialogs.confirms).toEqual([]);
    expect(t.lines).toContain('Appeler: +22870000000');
  });

  // `rule` is the system's answer once it is asked, while `yes` is the user's answer to the
  // explanation shown before that.
  test.each([
    ['"Oui", then allowed by the system', true, 'grant', ['+22870000000']],
    ['"Oui", then refused by the system', true, 'deny', []],
    ['"Non"', false, 'grant', []],
  ] as const)('"Appel vocal" without the permission explains first: %s', async (_, yes, rule, dialed) => {
    const t = makeTestContext({ dialogs: [yes] });
    t.phone.setPermission('phone', 'denied', rule);
    await callSupport(t.context, '+22870000000');
    expect(t.dialogs.confirms[0]).toMatchObject({ title: 'Permission nécessaire', confirmLabel: 'Oui', cancelLabel: 'Non' });
    expect(t.dialogs.confirms[0].message).toContain('service client');
    // "Non" ends the matter at the explanation, so the system request is not used up on a user who
    // has already declined.
    expect(t.phone.permissionRequests).toEqual(yes ? ['phone'] : []);
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(dialed);
  });

  test.each([
    ['call', callSupport, "Le numéro du service client n'est pas disponible pour le moment."],
    ['WhatsApp', openSupportWhatsapp, "Le numéro WhatsApp du service client n'est pas disponible pour le moment."],
  ] as const)('%s with no support number says so and opens nothing', async (_, action, message) => {
    const t = makeTestContext();
    // With permissions granted, only the missing number can explain why nothing is dialed.
    t.phone.grantAll();
    // Spaces alone count as no number.
    await action(t.context, '  ');
    expect(t.snackBars.messages).toEqual([message]);
    expect(t.phone.dialLog).toEqual([]);
    expect(t.phone.openedLinks).toEqual([]);
  });

  test("the build's own support number stands in for a missing remote one", async () => {
    const t = makeTestContext({ config: { supportPhone: '+22891111111' } });
    t.phone.grantAll();
    // The empty string stands for a remote number that was not found. The call uses the configured
    // number as written, and the WhatsApp link uses its digits only.
    await callSupport(t.context, '');
    await openSupportWhatsapp(t.context, '');
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(['+22891111111']);
    expect(t.phone.openedLinks[0]).toMatch(/^https:\/\/wa\.me\/22891111111\?text=/);
  });

  test('"WhatsApp" opens the chat and logs the number; a phone without a browser only logs', async () => {
    const t = makeTestContext();
    await openSupportWhatsapp(t.context, '+228 90 00 00 00');
    expect(t.phone.openedLinks).toEqual([expect.stringMatching(/^https:\/\/wa\.me\/22890000000\?text=Bonjour/)]);
    expect(t.lines).toContain('WhatsApp: +228 90 00 00 00');
    // From here on the phone cannot open https links. The count stays at one from the first chat,
    // and the user sees no error.
    t.phone.unopenableSchemes.add('https');
    await openSupportWhatsapp(t.context, '+22890000000');
    expect(t.phone.openedLinks).toHaveLength(1);
    expect(t.snackBars.shown).toEqual([]);
  });
});
