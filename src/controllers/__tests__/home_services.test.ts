/*
 * Checks the promotion popup shown at most once a calendar day, the opening of its link, the
 * registration of a phone number in the cloud, and two small functions that sort phone numbers.
 * The popup and registration tests work on a fake context kept in `t`, made anew before each of
 * them so that stored days, cloud documents and messages don't carry over. The popup tests move
 * the fake clock and read back the stored day. The registration tests look at the documents, the
 * snack bars and the log lines side by side.
 */
import type { CloudDatabase } from '../../cloud/contract';
import { MemoryCloudDatabase } from '../../cloud/memory';
import { enregistrerNumeroTelephone } from '../enregistrer_numero';
import { LAST_SHOWN_KEY, PopupUtil, openPromotionLink, type Promotion } from '../popup_util';
import { getPhoneNumber, receiverNetwork } from '../wizard_operations';
import { makeTestContext, type TestContext } from '../../test_support/fake_context';

let t: TestContext;
afterEach(() => t.dispose());

describe('showPopupOncePerDay', () => {
  let shown: Promotion[];
  // Resolves at once, so in these tests the popup counts as closed as soon as it is shown and the
  // day is stored before `show` returns.
  const present = async (p: Promotion) => {
    shown.push(p);
  };
  const show = (link = 'https://ravo.example/promo') =>
    PopupUtil.showPopupOncePerDay(t.context, 'Titre', 'Offre', 'Message', 'Voir', link, 'https://ravo.example/p.png', present);

  beforeEach(() => {
    shown = [];
    // Months count from 0 in `Date`, so this is 5 March 2025 at 09:00 local time.
    t = makeTestContext({ start: new Date(2025, 2, 5, 9, 0) });
  });

  test('shows once on the 5th, again on the 6th, and again on the 6th of the next month', async () => {
    await show();
    expect(shown).toEqual([
      {
        headline: 'Titre',
        popUpTitle: 'Offre',
        message: 'Message',
        actionLabel: 'Voir',
        actionLink: 'https://ravo.example/promo',
        imageAddress: 'https://ravo.example/p.png',
      },
    ]);
    // Almost fifteen hours later but still 5 March: the second call must stay silent.
    t.clock.set(new Date(2025, 2, 5, 23, 59));
    await show();
    expect(shown).toHaveLength(1);

    // Two minutes after the previous call the date has changed, and that is enough: the rule
    // compares calendar days, not 24 hours elapsed.
    t.clock.set(new Date(2025, 2, 6, 0, 1));
    await show();
    expect(shown).toHaveLength(2);

    // Same day number a month later, without opening the app in between.
    t.clock.set(new Date(2025, 3, 6, 8, 0));
    // The stored day is 6 March and today is 6 April. Comparing the day number alone (6 and 6)
    // would wrongly keep the popup hidden.
    await show();
    expect(shown).toHaveLength(3);
  });

  // The clock stands on 5 March, so the stored 5 equals today's day number and still must not
  // block the popup. The first call replaces the old value with the full date, which silences the
  // second.
  test.each([5, 31, 1])('a day number %d stored by an older version lets it show once, then not again that day', async (old) => {
    await t.phone.platform.preferences.setInt(LAST_SHOWN_KEY, old);
    await show();
    await show();
    expect(shown).toHaveLength(1);
  });

  test('the day is stored only after the popup closed, however it was closed', async () => {
    let close: () => void = () => undefined;
    // The popup stays open until `close` is called, which lets the test look at the storage in
    // between.
    const waiting = PopupUtil.showPopupOncePerDay(t.context, 'T', 'O', 'M', 'V', '', '', () => new Promise((r) => (close = r)));
    // A timer turn lets the waiting promise steps run, so that the popup is open and `close` is
    // set before the key is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await t.phone.platform.preferences.getInt(LAST_SHOWN_KEY)).toBeNull();
    close(); // a tap outside resolves the same way as "Fermer"
    await waiting;
    // Year, month and day are packed into one integer, with the month counted from 1: 2025 * 10000
    // + 3 * 100 + 5 = 20250305.
    expect(await t.phone.platform.preferences.getInt(LAST_SHOWN_KEY)).toBe(20250305);
  });

  test('an unparsable link fails before anything is read or shown', async () => {
    // The bracket opens an IPv6 host that is not closed, so the URL can't be parsed. The error
    // must carry the link.
    await expect(show('https://[::1')).rejects.toThrow('https://[::1');
    expect(shown).toEqual([]);
    expect(await t.phone.platform.preferences.getInt(LAST_SHOWN_KEY)).toBeNull();
  });

  test('a link the phone cannot open fails with "Could not launch"', async () => {
    t.phone.unopenableSchemes.add('market');
    await expect(openPromotionLink(t.context, 'market://details?id=ravo')).rejects.toThrow(
      'Could not launch market://details?id=ravo',
    );
    await openPromotionLink(t.context, 'https://ravo.example/promo');
    expect(t.phone.openedLinks).toEqual(['https://ravo.example/promo']);
  });
});

describe('enregistrerNumeroTelephone', () => {
  beforeEach(() => {
    t = makeTestContext();
  });

  test('stores a new number once; a second time it is already registered', async () => {
    await enregistrerNumeroTelephone('+22890000001', t.context);
    await enregistrerNumeroTelephone('+22890000001', t.context);
    expect(t.cloud.all('votre_collection').map((d) => d.data)).toEqual([{ phoneNumber: '+22890000001' }]);
    expect(t.snackBars.messages).toEqual(['Numéro de téléphone enregistré avec succès !', 'Vous êtes déja enrégistré!']);
    expect(t.lines).toEqual([
      'Numéro de téléphone enregistré avec succès !',
      'Ce numéro de téléphone existe déjà dans la base de données.',
    ]);
  });

  test('a failed write is reported and not retried; a failed check reaches the caller', async () => {
    // Reads go to an empty database, so the check finds no such number and the code goes on to
    // `add`, the one operation that fails.
    const memory = new MemoryCloudDatabase();
    const adds: string[] = [];
    const failingWrite: CloudDatabase = {
      query: (c, q) => memory.query(c, q),
      first: (c) => memory.first(c),
      create: (c, id, f) => memory.create(c, id, f),
      add: async (c) => {
        // The attempt is noted before the throw; a retry would show up as a second element.
        adds.push(c);
        throw new Error('hors ligne');
      },
    };
    // The spread swaps the cloud alone, so messages and log lines still arrive in `t`.
    const context = { ...t.context, cloud: failingWrite };
    await enregistrerNumeroTelephone('+22890000001', context);
    expect(adds).toEqual(['votre_collection']);
    expect(t.snackBars.messages).toEqual(["Erreur lors de l'enregistrement du numéro de téléphone"]);
    expect(t.lines).toEqual(["Erreur lors de l'enregistrement du numéro de téléphone: Error: hors ligne"]);

    // Now the lookup itself fails. That error is thrown to the caller, and the snack bar count
    // stays at the 1 left by the failed write.
    t.cloud.failWith = new Error('requête refusée');
    await expect(enregistrerNumeroTelephone('+22890000001', t.context)).rejects.toThrow('requête refusée');
    expect(t.snackBars.messages).toHaveLength(1);
  });
});

describe('wizard numbers', () => {
  // The country prefix is dropped and eight digits are kept as they are. Seven digits or an empty
  // text give the fallback 90000000.
  test.each([
    ['+22890123456', '90123456'],
    ['96123456', '96123456'],
    ['9612345', '90000000'],
    ['', '90000000'],
  ])('getPhoneNumber(%j) is %j', (number, own) => {
    expect(getPhoneNumber(number)).toBe(own);
  });

  // The first two digits decide the network. An unlisted prefix such as 94 or 95 gives an empty
  // text rather than a default network.
  test.each([
    ['90123456', 'togocom'],
    ['93123456', 'togocom'],
    ['70123456', 'togocom'],
    ['96123456', 'moov'],
    ['99123456', 'moov'],
    ['79123456', 'moov'],
    ['94123456', ''],
    ['95123456', ''],
  ])('a receiver %s is on %j', (number, network) => {
    expect(receiverNetwork(number)).toBe(network);
  });
});
