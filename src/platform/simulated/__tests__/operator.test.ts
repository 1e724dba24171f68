/*
 * Checks that the simulated operator's SMS texts and the app's keyword lists agree. Codes go into
 * operatorReply, and the body that comes back goes into judgeSms with the success and failure
 * lists of one kind of run. The first group does this with one sample code per network and kind,
 * and also looks at the sender, the cut tail, the amounts and the references. The second group
 * builds its codes from the bundle and bill catalogues. Each call passes the same date and the
 * same last argument, so the clock plays no part in the inputs.
 */
import { loadConfig } from '../../../config/app_config';
import { facturesMoov } from '../../../data/repository/factureMoov';
import { facturesTogocom } from '../../../data/repository/factureTogocom';
import { forfaitsMoov } from '../../../data/repository/forfaitMoov';
import { forfaitsTogocom } from '../../../data/repository/forfaitTogocom';
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_BODY_CUT_KEYWORD,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  judgeSms,
  removeTextAfterKeyword,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
} from '../../../data/repository/operatorKeywords';
import { sameSenderName, type Network } from '../../../data/models/network';
import { operatorReply } from '../operator';

/**
 * Months count from 0, so this is 10 March 2025, 09:00 local time.
 */
const NOW = new Date(2025, 2, 10, 9, 0, 0);
/**
 * Each pair holds the success list first and the failure list second, the order in which judge
 * spreads them into judgeSms. The const assertion keeps the pairs as fixed-length tuples, which
 * the spread needs to type-check.
 */
const LISTS = {
  bundle: [BUNDLE_SUCCESS_KEYWORDS, BUNDLE_FAILURE_KEYWORDS],
  bill: [BILL_SUCCESS_KEYWORDS, BILL_FAILURE_KEYWORDS],
  transfer: [TRANSFER_SUCCESS_KEYWORDS, TRANSFER_FAILURE_KEYWORDS],
} as const;
type Kind = keyof typeof LISTS;

// A code of each kind, in the shapes the app dials.
const CODES: Record<Network, Record<Kind, string>> = {
  togocom: {
    bundle: '*145*3*2*2*90123456*4#',
    bill: '*145*4*1*2*100000*500#',
    transfer: '*145*1*1500*90123456*2#',
  },
  moov: {
    bundle: forfaitsMoov[0].ownNumberCode,
    bill: '*155*4*1*1*1*123456#',
    transfer: '*155*1*1*96123456*96123456*2000*1#',
  },
};

/**
 * A code without a reply throws here with the code in the message, instead of failing later when
 * the caller takes sender and body out of nothing.
 */
const reply = (code: string, answer: 'success' | 'insufficient') => {
  const texts = operatorReply(code, answer, NOW, 42);
  if (!texts) throw new Error(`Pas de réponse pour ${code}`);
  return texts;
};
const judge = (kind: Kind, body: string) => judgeSms(body, ...LISTS[kind]);

describe.each<Network>(['togocom', 'moov'])('%s replies', (network) => {
  // The app compares sender names the same way: no case, no white space.
  const senders = loadConfig({}, 'web').operatorSenders[network];

  it.each<Kind>(['bundle', 'bill', 'transfer'])('a %s success is judged success by its lists, from a configured sender', (kind) => {
    const { sender, body } = reply(CODES[network][kind], 'success');
    expect(judge(kind, body)).toBe('success');
    expect(senders.some((s) => sameSenderName(s, sender))).toBe(true);
  });

  it.each<Kind>(['bundle', 'transfer'])('a %s success ends with a "Découvrez" tail that the record drops', (kind) => {
    const { body } = reply(CODES[network][kind], 'success');
    const kept = removeTextAfterKeyword(body, BUNDLE_BODY_CUT_KEYWORD);
    // Proves that the cut removed something. Without it, a body that never had the tail would pass
    // the next check too.
    expect(kept).not.toBe(body);
    expect(kept).not.toContain('Découvrez');
    // The words that decide the verdict must stand before the cut, as the shortened text is judged
    // again.
    expect(judge(kind, kept)).toBe('success');
  });

  it('a transfer success names the amount and the receiver the code carries', () => {
    const { body } = reply(CODES[network].transfer, 'success');
    // For Togocom, *145*1*1500*90123456*2# must give "1500 FCFA vers 90123456". The Moov code
    // carries the receiver twice, before the amount 2000.
    expect(body).toContain(network === 'togocom' ? '1500 FCFA vers 90123456' : '2000 FCFA vers 96123456');
  });

  it('a bill success carries a reference and a new balance', () => {
    const { body } = reply(CODES[network].bill, 'success');
    expect(body).toMatch(/(Ref|Txn ID): \d{6}\.\d{4}\.\d{5}/);
    expect(body).toMatch(/Nouveau solde: [\d ]+ FCFA/);
  });

  it.each<Kind>(['bundle', 'bill', 'transfer'])('insufficient balance on a %s code is a failure for every list', (kind) => {
    const { sender, body } = reply(CODES[network][kind], 'insufficient');
    expect(senders.some((s) => sameSenderName(s, sender))).toBe(true);
    // The same failure body is put to all three pairs of lists, not just the pair of the kind that
    // was dialed.
    for (const lists of Object.keys(LISTS) as Kind[]) expect(judge(lists, body)).toBe('failure');
  });
});

describe('catalogue codes against the simulated replies', () => {
  // Every code a wizard can dial should get a reply that the lists of the run
  // dialing it can judge; otherwise the wizard waits forever on the web build.
  // The listed codes do not today and are waiting for new reply texts.
  it('judges the reply to every bundle and bill code', () => {
    // Entries have the form "kind code". The set drops a code that several offers share, but keeps
    // it twice if it occurs under both kinds.
    const dialed = new Set<string>();
    for (const f of [...forfaitsTogocom, ...forfaitsMoov]) {
      for (const code of [f.creditCode, f.ownNumberCode, f.otherNumberCode.split('0000').join('90123456')]) {
        dialed.add(`bundle ${code}`);
      }
    }
    for (const f of [...facturesTogocom, ...facturesMoov]) {
      if (f.code === '') continue;
      // Options without inputs are paid through the bundle run.
      dialed.add(f.firstInputLabel ? `bill ${f.code.split('0000').join('123')}` : `bundle ${f.code}`);
    }
    const unjudged = [...dialed].filter((entry) => {
      // Splitting on the space relies on codes that contain none: anything after a second space
      // would be lost.
      const [kind, code] = entry.split(' ') as [Kind, string];
      const texts = operatorReply(code, 'success', NOW, 42);
      return !texts || judge(kind, texts.body) !== 'success';
    });
    // Comparing with an empty list, rather than checking a length, makes a failing run print the
    // entries concerned.
    expect(unjudged).toEqual([]);
  });
});
