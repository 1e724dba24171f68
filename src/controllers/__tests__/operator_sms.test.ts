/*
 * Checks the decisions taken on the text, sender and time of an operator SMS: whether its words
 * mean success or failure, what remains once the advertising is cut off, and whether it answers a
 * given dial. The verdict depends on the keyword lists passed in, so bundles and bills can read
 * one message differently. The sender rule takes its names from the built-in catalogue, filled
 * from the configuration. No phone or context is needed.
 */
import { loadConfig } from '../../config/app_config';
import type { IncomingSms } from '../../platform/contracts';
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  judgeSms,
  removeTextAfterKeyword,
} from '../../data/repository/operatorKeywords';
import type { AnyNetworkKey } from '../../data/models/network';
import { builtInCatalogue } from '../../data/catalogue/builtin';
import { catalogueView } from '../../data/catalogue/view';
import { isFromOperator, smsRejection } from '../operator_sms';

describe('judgeSms', () => {
  // Each body is judged with both keyword pairs, because the kind of operation changes the
  // verdict: 'Vous avez 3 messages vocaux' decides nothing for a bundle but counts as a success
  // for a bill.
  const bundle = (body: string) => judgeSms(body, BUNDLE_SUCCESS_KEYWORDS, BUNDLE_FAILURE_KEYWORDS);
  const bill = (body: string) => judgeSms(body, BILL_SUCCESS_KEYWORDS, BILL_FAILURE_KEYWORDS);

  // Null means that the message decides nothing. Matching keeps case and accents, and success is
  // preferred when both kinds of keyword occur.
  it.each([
    ['success wins over failure', 'Forfait active avec succes, mais solde insuffisant pour le bonus', 'success', 'success'],
    ['accented "Succès" is not "succes"', 'Opération effectuée avec Succès', null, null],
    ['capitals "SUCCES" are not "succes"', 'FORFAIT ACTIVE AVEC SUCCES', null, null],
    ['"Vous avez" is a bill keyword only', 'Vous avez 3 messages vocaux', null, 'success'],
    ['"Vous avez recharge" is a bundle keyword', 'Vous avez recharge 500F', 'success', 'success'],
    ['"Ref" decides a bill only', 'Paiement effectue. Ref: 2412.1830', null, 'success'],
    ['lower-case "nouveau solde" counts for bills', 'votre nouveau solde est 1 200 F', null, 'success'],
    ['failure keyword alone', 'Echec: solde insuffisant', 'failure', 'failure'],
    ['"ressayer" is a failure', 'Service indisponible, veuillez ressayer', 'failure', 'failure'],
    ['no keyword', 'Bonjour, votre colis est arrive', null, null],
    ['empty body', '', null, null],
  ])('%s', (_case, body, bundleVerdict, billVerdict) => {
    expect(bundle(body)).toBe(bundleVerdict);
    expect(bill(body)).toBe(billVerdict);
  });
});

describe('removeTextAfterKeyword', () => {
  // In the first row the text before the first 'Découvrez' is '  Forfait active.  ', and trimming
  // gives 'Forfait active.'. Trimming belongs to the cut: without the keyword the text comes back
  // with its spaces.
  it.each([
    ['cut before the first occurrence and trimmed', '  Forfait active.  Découvrez *909#. Découvrez encore', 'Forfait active.'],
    ['unchanged (not trimmed) without the keyword', '  Forfait active.  ', '  Forfait active.  '],
    ['keyword at the start leaves nothing', 'Découvrez nos offres', ''],
    ['the keyword is case-sensitive', 'Forfait active. découvrez *909#', 'Forfait active. découvrez *909#'],
  ])('%s', (_case, body, expected) => {
    expect(removeTextAfterKeyword(body, 'Découvrez')).toBe(expected);
  });
});

describe('operator sender and time rule', () => {
  const config = loadConfig({}, 'web');
  const catalogue = catalogueView(builtInCatalogue({ operatorSenders: config.operatorSenders }));
  // Months count from zero, so 2 is March.
  const dialedAt = new Date(2025, 2, 10, 9, 0, 0);
  // The offset is counted from the dial: 1000 is one second after it, 0 the same instant, -1 one
  // millisecond too early.
  const sms = (sender: string, offsetMs = 1000, body = 'x'): IncomingSms => ({
    sender,
    body,
    receivedAt: new Date(dialedAt.getTime() + offsetMs),
  });

  // The last column is the reason for refusal, or null when the message is accepted. The NaN row
  // matters because comparisons with NaN are false, so a bare "earlier than the dial" test would
  // let such a message through.
  it.each<[string, AnyNetworkKey, IncomingSms, ReturnType<typeof smsRejection>]>([
    ['the network sender, after the dial', 'togocom', sms('YAS'), null],
    ['case and spaces are ignored', 'togocom', sms(' t-money '), null],
    ['spaces inside the name are ignored', 'moov', sms('MOOVAFRICA'), null],
    ['exactly at the dial moment counts', 'moov', sms('Flooz', 0), null],
    ['"moov-africa" uses the Moov senders', 'moov-africa', sms('Flooz'), null],
    ['the other network is refused', 'togocom', sms('Flooz'), 'sender'],
    ['a private number is refused', 'moov', sms('+22890112233'), 'sender'],
    ['a name merely containing the sender is refused', 'togocom', sms('YAS-PROMO'), 'sender'],
    ['received before the dial', 'togocom', sms('YAS', -1), 'time'],
    ['no usable time', 'togocom', { sender: 'YAS', body: 'x', receivedAt: new Date(NaN) }, 'time'],
  ])('%s', (_case, network, message, rejection) => {
    const senders = catalogue.senders(network);
    expect(smsRejection(message, senders, dialedAt)).toBe(rejection);
    // The two functions must agree: a message is from the operator exactly when there is no reason
    // to reject it.
    expect(isFromOperator(message, senders, dialedAt)).toBe(rejection === null);
  });

  it('refuses an unknown network', () => {
    // The cast gets past the type check, as a key read from stored data could. The lookup throws
    // and names the key.
    expect(() => catalogue.senders('orange' as AnyNetworkKey)).toThrow('Réseau inconnu : "orange"');
  });
});
