/*
 * Fills a database with a settings document, a demo account and a history for that account. Each
 * step first looks for what it would add and does nothing when it finds some, which is what makes
 * repeated runs harmless. The account comes first, because transfers and purchase documents are
 * both tied to its id. Dates count back from the configured clock, and amounts, receivers and
 * references are computed from year, month and position rather than drawn at random.
 */
import type { Ctx } from './context.ts';
import type { DocumentStore } from './docs/store.ts';
import type { Fields, TypedValue } from './docs/values.ts';
import { Users } from './accounts/users.ts';
import { Transfers, type Network } from './transactions/transfers.ts';

/**
 * The key by which the demo account is found again. After a change the next run creates a second
 * account and leaves the old one in place.
 */
export const DEMO_PHONE = '+22890000001';
/**
 * Read only when the account is created, so a new value here does not reach a confirmed account
 * that already exists.
 */
export const DEMO_PASSWORD = 'demo-ravo-2026';

const text = (value: string): TypedValue => ({ type: 'text', value });

/** The remote settings document: thirteen fields, in the order the app reads them. */
export function defaultSettings(): Fields {
  // Built anew on each call, so a caller that alters its copy does not affect the next one.
  return {
    contact1: text('+22870000000'),
    whatsapContact: text('+22890000000'),
    playStoreLink: text('https://play.google.com/store/apps/details?id=tg.ravo.app'),
    appStoreLink: text('https://apps.apple.com/app/ravo/id0000000000'),
    isInterOperabilityAvalable: { type: 'boolean', value: false },
    pubAvalability: { type: 'boolean', value: true },
    PubTitle: text('Forfaits internet à prix doux'),
    pubPopUpTitle: text('Offre du moment'),
    pubMessage: text('Achetez vos forfaits Togocom et Moov Africa en deux touches avec RAVO, sans retenir un seul code USSD.'),
    actionLabel: text('Découvrir'),
    androidActionLink: text('https://play.google.com/store/apps/details?id=tg.ravo.app'),
    iphoneActionLink: text('https://apps.apple.com/app/ravo/id0000000000'),
    pubImage: text('https://picsum.photos/seed/ravo-promo/600/300'),
  };
}

/**
 * Any document in the collection, whatever it holds, keeps the defaults out, so edited settings
 * are not overwritten. True means the defaults were added by this call.
 */
export async function seedSettings(store: DocumentStore, now: number): Promise<boolean> {
  if ((await store.count('utils')) > 0) return false;
  await store.add('utils', defaultSettings(), now);
  return true;
}

/**
 * Fills up on the left but never cuts: 7 becomes 07, while 250 stays 250 even at width 2.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The app's local date text, e.g. 2024-03-21 14:15:07.250 (UTC wall clock: Togo is UTC+0). */
export function appDateText(d: Date): string {
  // getUTCMonth counts from 0, hence the + 1; 7 milliseconds print as .007.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`;
}

/**
 * The balance is made up from the amount: 5000 gives 16250 in the togocom text and 10800 in the
 * other.
 */
function transferSms(network: Network, amount: number, receiver: string, ref: string): string {
  return network === 'togocom'
    ? `Transfert de ${amount} FCFA vers ${receiver} reussi. Frais: 0 FCFA. Nouveau solde: ${amount * 3 + 1250} FCFA. Ref: ${ref}`
    : `Vous avez envoye ${amount} FCFA au ${receiver}. Frais: 0 FCFA. Nouveau solde Flooz: ${amount * 2 + 800} FCFA. ID: ${ref}`;
}

/**
 * Counts cover this run alone and are 0 where data was already there; userId is set either way.
 */
export interface DemoSeedResult {
  userId: number;
  createdUser: boolean;
  transfersAdded: number;
  documentsAdded: number;
}

/** Demo account with a year and a bit of history. Running it again adds nothing. */
export async function seedDemo(ctx: Ctx, store: DocumentStore): Promise<DemoSeedResult> {
  const { db, config, passwords } = ctx;
  const users = new Users(db);
  const transfers = new Transfers(db);
  const now = config.now();
  let createdUser = false;

  let user = await users.byPhone(DEMO_PHONE);
  // True both when the number has no account and when it has an unconfirmed one, which is then
  // replaced. A confirmed account is left untouched.
  if (!user?.confirmed_at) {
    // Hashed before the transaction opens, so the slow scrypt work does not prolong it.
    const hash = await passwords.hash(DEMO_PASSWORD);
    const stale = user;
    await db.transaction(async (tx) => {
      if (stale) await users.delete(stale.id, tx);
      const id = await users.insert(DEMO_PHONE, hash, null, now, tx);
      await users.confirm(id, now, tx);
      await users.setNames(id, 'Mensah', 'Akouvi', now, tx);
      await tx.run('UPDATE users SET cashback_points = 150 WHERE id = ?', [id]);
    });
    // Read back for the new row's id; the transaction just inserted it, so it is there.
    user = (await users.byPhone(DEMO_PHONE))!;
    createdUser = true;
  }
  const userId = user.id;

  let transfersAdded = 0;
  // A single transfer, seeded or not, is enough to skip the whole history.
  const hasTransfers = await db.get('SELECT 1 AS found FROM transfers WHERE user_id = ? LIMIT 1', [userId]);
  if (!hasTransfers) {
    const today = new Date(now);
    const thisYear = today.getUTCFullYear();
    // One transaction for all rows: a partial history would make the next run skip the rest.
    await db.transaction(async (tx) => {
      // every month of last year, and this year's months up to the current one
      for (let year = thisYear - 1; year <= thisYear; year++) {
        // Months count from 0, so 11 is December. A run in March covers twelve months of last year
        // plus three of this one.
        const lastMonth = year === thisYear ? today.getUTCMonth() : 11;
        for (let month = 0; month <= lastMonth; month++) {
          const current = year === thisYear && month === lastMonth;
          // The current month always holds both networks, so the dashboard's ring and this year's bars show both.
          const count = current ? 2 : 1 + ((month + year) % 3);
          const monthStart = Date.UTC(year, month, 1);
          // Past months get one to three transfers, the current one two, at one and two thirds of
          // the time elapsed: at midnight starting the 10th, nine days in, they fall on the 4th
          // and the 7th.
          for (let k = 0; k < count; k++) {
            // Alternates with k, so two transfers in a month are enough to show both networks.
            const network: Network = (month + k) % 2 === 0 ? 'togocom' : 'moov-africa';
            // This month's transfers lie between its first day and now, however early in the month it is.
            const when = current
              ? new Date(monthStart + Math.floor(((now - monthStart) * (k + 1)) / (count + 1)))
              : new Date(Date.UTC(year, month, Math.min(3 + k * 9 + (month % 5), 28), 9 + k * 3, (month * 7 + k * 13) % 60, 12, 250));
            const day = when.getUTCDate();
            if (when.getTime() > now) continue;
            // Nine steps from 2500 to 22500. March 2025 with k = 0 gives (6 + 0 + 2025) % 9 = 6,
            // so 17500.
            const amount = 2500 + ((month * 3 + k * 7 + year) % 9) * 2500;
            // Always eight digits: a 9, one digit that depends on the network, then three padded
            // pairs. March 2025 with k = 0 gives 92124025.
            const receiver = network === 'togocom' ? `9${(month * 11 + k) % 4}${pad(month + 10)}${pad(k + 40)}${pad(year % 100)}` : `9${6 + (k % 4)}${pad(month + 20)}${pad(k + 30)}${pad(year % 100)}`;
            // Year, month and k together differ for each transfer, so no two of this account share
            // a reference.
            const ref = `${network === 'togocom' ? 'TM' : 'FL'}${year}${pad(month + 1)}${pad(day)}.${pad(k)}${userId}`;
            await transfers.insert({
              userId,
              title: `Transfert de ${network} à ${network}`,
              amount: `${amount}.0`,
              fee: '0',
              totalAmount: `${amount}.0`,
              body: transferSms(network, amount, receiver, ref),
              date: appDateText(when),
              network,
            }, now, tx);
            transfersAdded++;
          }
        }
      }
    });
  }

  let documentsAdded = 0;
  // The id is compared as text, the form in which the records below store it.
  const existing = await store.query('transactions', {
    where: [{ field: 'UserId', value: text(String(userId)) }],
    limit: 1,
  });
  if (existing.length === 0) {
    // Status 1 goes with messages of success, 2 with those of failure.
    const records: { title: string; body: string; type: 'Forfaits' | 'Factures'; status: number; daysAgo: number }[] = [
      { title: 'Pass Internet 1 Go ', body: 'Vous avez achete le forfait Internet 1 Go valable 7 jours. ', type: 'Forfaits', status: 1, daysAgo: 1 },
      { title: 'Pass Mix 500 ', body: 'Votre forfait Mix 500 F est active: 100 min et 500 Mo valables 3 jours. ', type: 'Forfaits', status: 1, daysAgo: 6 },
      { title: 'Pass Internet 5 Go ', body: 'Solde insuffisant pour acheter le forfait Internet 5 Go. ', type: 'Forfaits', status: 2, daysAgo: 13 },
      { title: 'Pass Appels 200 ', body: 'Forfait Appels 200 F active, valable 24h. ', type: 'Forfaits', status: 1, daysAgo: 27 },
      { title: 'Pass Internet 10 Go ', body: 'Vous avez achete le forfait Internet 10 Go valable 30 jours. ', type: 'Forfaits', status: 1, daysAgo: 44 },
      { title: 'Facture', body: 'Paiement CEET de 12500 FCFA reussi. Ref: CEET-845221. Frais: 0 FCFA. Nouveau solde: 40250 FCFA.', type: 'Factures', status: 1, daysAgo: 3 },
      { title: 'Facture', body: 'Paiement TdE de 6800 FCFA reussi. Ref: TDE-330917. Frais: 0 FCFA. Nouveau solde: 52750 FCFA.', type: 'Factures', status: 1, daysAgo: 18 },
      { title: 'Facture', body: 'Echec du paiement Canal+ : montant superieur au solde disponible.', type: 'Factures', status: 2, daysAgo: 35 },
      { title: 'Facture', body: 'Paiement CEET de 9800 FCFA reussi. Ref: CEET-771045. Frais: 0 FCFA. Nouveau solde: 23400 FCFA.', type: 'Factures', status: 1, daysAgo: 61 },
    ];
    for (const r of records) {
      {
        // Whole days plus five hours back, so daysAgo 1 is 29 hours: from the 10th at 12:00 UTC to
        // the 9th at 07:00.
        const date = new Date(now - r.daysAgo * 24 * 3600 * 1000 - 5 * 3600 * 1000).toISOString();
        // The amount is 0 in every record; sums paid appear only in the body text.
        await store.add('transactions', {
          UserId: text(String(userId)),
          title: text(r.title),
          amount: text('0'),
          body: text(r.body),
          date: { type: 'timestamp', value: date },
          type: text(r.type),
          status: { type: 'integer', value: r.status },
          from: text(''),
          to: text(''),
          senderNumber: text(''),
          receiverNumber: text(''),
          firstOperationReference: text(''),
          secondOperationReference: text(''),
          secondSmsBody: text(''),
        }, now);
        documentsAdded++;
      }
    }
  }

  return { userId, createdUser, transfersAdded, documentsAdded };
}
