// Operator answers as they reach the phone, each with the verdict the built-in
// rules give it. The catalogue command runs a new catalogue's rules over them
// and lists every text whose verdict would change. Test data: the app never
// imports it.

import type { Network } from '../models/network';
import { judgeAnswer, type AnswerVerdict } from './judge';
import type { AnswerKind } from './model';
import type { CatalogueDocument } from './schema';

/**
 * One message and the outcome recorded for it. Judging goes by kind and body; network and sender
 * tell where the message comes from.
 */
export interface OperatorAnswer {
  /**
   * Picks the rule set, so one text can have two verdicts. "Vous avez 250 Mo restants sur votre
   * forfait NET1000" stands in the list twice: as a bundle answer it concludes nothing (null), as
   * a bill answer it is a success.
   */
  readonly kind: AnswerKind;
  readonly network: Network;
  readonly sender: string;
  /**
   * The text exactly as received. Accents, capitals and missing blanks must not be tidied, because
   * the match depends on them: "avec succes" concludes a bundle, while "avec succès" and "AVEC
   * SUCCES" give null under the built-in rules. Joined messages keep their seam, as in
   * "numero.Validite".
   */
  readonly body: string;
  /** What the built-in rules conclude. */
  readonly verdict: AnswerVerdict;
  /** Where a person reads the text otherwise: a rule a catalogue may mend. */
  readonly misread?: string;
}

/**
 * Starts with "Découvrez", the word at which bundle and transfer answers are cut. It is appended
 * to one success of each of these kinds, so the cut is exercised behind a real confirmation.
 * Changing its first word would take that away.
 */
const PROMO = 'Découvrez YAS Money : payez vos factures sans frais jusqu’au 31/12 !';

/**
 * When adding an entry, record the verdict the built-in rules give, even where a person would read
 * the text otherwise, and explain the difference in misread. "La reference saisie est invalide" is
 * a refusal, yet it is stored as success because "reference" is a success keyword for bills.
 * Storing the sensible reading instead would make the tests fail and show a change that no new
 * rule caused. Each kind must also keep at least one success, one failure and one null, and
 * answers from both networks; the tests check this too.
 */
export const OPERATOR_ANSWERS: readonly OperatorAnswer[] = [
  // --- bundles ---
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: 'success',
    body: 'Votre forfait NET1000 (1GO 7j) a ete active avec succes. Valable jusqu’au 28/12/2026 23:59. Solde T-Money : 4 500 FCFA.' },
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: null, misread: 'succès accentué : les mots intégrés sont sans accent',
    body: 'Votre forfait NET1000 (1GO 7j) a été activé avec succès. Valable jusqu’au 28/12/2026 23:59.' },
  { kind: 'bundle', network: 'togocom', sender: 'T-Money', verdict: null, misread: 'en capitales : le test respecte la casse',
    body: 'FORFAIT LEMA1000 ACTIVE AVEC SUCCES. VALIDITE 7J.' },
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: 'success',
    body: `Cher client, votre forfait OVO1000 (5400F TR+120Mo+50sms) est active avec succes jusqu'au 28/12/2026. Solde : 1 200F. ${PROMO}` },
  { kind: 'bundle', network: 'moov', sender: 'Flooz', verdict: 'success',
    body: 'Vous avez recharge le forfait Wik (1,5Go/7j) pour 1000F. Nouveau solde Flooz : 8 250F. Découvrez Moov Money sur l’application !' },
  { kind: 'bundle', network: 'moov', sender: 'Moov', verdict: 'success',
    body: 'Vous venez de recharger le 96123456 avec le forfait Cool 120Mo/1j. Merci de votre fidelite.' },
  // Two SMS of one answer, joined by the phone.
  { kind: 'bundle', network: 'moov', sender: 'Flooz', verdict: 'success',
    body: 'Le forfait F900 (60 min + 100 sms + 100 Mo) a ete activee avec succes sur votre numero.Validite: 7 jours. Ref: FB771203. Solde Flooz: 2 100F' },
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: 'failure',
    body: 'Votre solde T-Money est insuffisant pour effectuer cette operation. Veuillez recharger votre compte.' },
  { kind: 'bundle', network: 'moov', sender: 'Flooz', verdict: 'failure',
    body: 'Operation echouee. Veuillez ressayer plus tard.' },
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: null,
    body: 'Vous avez 250 Mo restants sur votre forfait NET1000, valable jusqu’au 28/12.' },
  { kind: 'bundle', network: 'togocom', sender: 'YAS', verdict: null,
    body: 'Cher client, le service T-Money sera en maintenance le 22/12 de 00h a 02h. Merci de votre comprehension.' },
  { kind: 'bundle', network: 'togocom', sender: 'Togocom', verdict: null,
    body: 'Bonus 100% sur vos recharges ce week-end ! Tapez *909# pour en profiter. Découvrez nos offres sur yas.tg' },
  { kind: 'bundle', network: 'moov', sender: 'Moov Africa', verdict: 'success', misread: 'une publicité qui contient « succes » conclut un forfait',
    body: 'Le forfait IZI Moon, un succes : 4 Go pour 500F ! Tapez *400# pour l’activer.' },

  // --- bills ---
  { kind: 'bill', network: 'togocom', sender: 'YAS', verdict: 'success',
    body: 'Vous avez paye 12 500 FCFA a CEET pour la reference client 0123456789. Frais : 0 FCFA. Nouveau solde : 37 500 FCFA. Txn ID : 7A2B9C.' },
  { kind: 'bill', network: 'moov', sender: 'Flooz', verdict: 'success',
    body: 'Paiement CASH POWER reussi. Compteur 01234567890, montant 5000F. Ref: CP240117. Nouveau solde Flooz : 3 200F.' },
  { kind: 'bill', network: 'togocom', sender: 'T-Money', verdict: 'success',
    body: 'Paiement de 15000 FCFA a CANAL+ (carte 14123456789) effectue. Ref : CNL-99812. nouveau solde : 6 000 FCFA' },
  { kind: 'bill', network: 'togocom', sender: 'YAS', verdict: 'failure',
    body: 'Echec du paiement : solde insuffisant. Votre solde est de 1 200 FCFA.' },
  { kind: 'bill', network: 'moov', sender: 'Flooz', verdict: 'success', misread: 'une référence refusée contient « reference » : jugée réussie',
    body: 'La reference saisie est invalide. Veuillez ressayer.' },
  { kind: 'bill', network: 'moov', sender: 'Flooz', verdict: null, misread: '« Référence » accentuée : aucun mot intégré ne la reconnaît',
    body: 'Paiement TDE effectué. Référence : TDE-88231. Merci.' },
  { kind: 'bill', network: 'moov', sender: 'Flooz', verdict: null, misread: 'service indisponible : « reessayer » n’est pas « ressayer »',
    body: 'Le paiement de factures Flooz est momentanement indisponible. Merci de reessayer plus tard.' },
  { kind: 'bill', network: 'togocom', sender: 'YAS', verdict: 'success', misread: 'tout SMS qui dit « Vous avez » conclut une facture',
    body: 'Vous avez 250 Mo restants sur votre forfait NET1000, valable jusqu’au 28/12.' },
  { kind: 'bill', network: 'moov', sender: 'Moov', verdict: null,
    body: 'Payez vos factures CEET avec Flooz et gagnez 5% de bonus ! Offre valable jusqu’au 31/12.' },

  // --- transfers ---
  { kind: 'transfer', network: 'togocom', sender: 'YAS', verdict: 'success',
    body: `Transfert reussi de 10 000 FCFA vers 90123456 (KOFFI Ama). Frais : 0 FCFA. Nouveau solde : 25 300 FCFA. Txn ID : TM2412211530. ${PROMO}` },
  { kind: 'transfer', network: 'togocom', sender: 'T-Money', verdict: 'success',
    body: 'Vous avez envoyé 5 000 FCFA à 91234567. Frais : 50 FCFA. Nouveau solde : 4 950 FCFA. ID : 24122115.' },
  { kind: 'transfer', network: 'moov', sender: 'Flooz', verdict: 'success',
    body: 'Transfert de 2000F au 96123456 effectué avec succès. Frais : 20F. Nouveau solde : 780F. Ref : MV48213.' },
  { kind: 'transfer', network: 'moov', sender: 'Flooz', verdict: null, misread: 'sans accents : « effectue » et « succes » ne sont pas des mots de transfert',
    body: 'Transfert de 2000F au 96123456 effectue avec succes. Solde : 780F.' },
  { kind: 'transfer', network: 'togocom', sender: 'YAS', verdict: null, misread: 'en capitales : le test respecte la casse',
    body: 'TRANSFERT REUSSI. NOUVEAU SOLDE : 5000F' },
  // Two SMS of one answer, joined by the phone.
  { kind: 'transfer', network: 'moov', sender: 'Flooz', verdict: 'success',
    body: 'Transfert reussi. Montant : 15000F Beneficiaire : 99887766 MENSAH KodjoFrais : 150F Nouveau solde : 1 350F Txn ID : FZ77812' },
  { kind: 'transfer', network: 'moov', sender: 'Flooz', verdict: 'failure',
    body: 'Transfert echoue : votre solde Flooz est insuffisant.' },
  { kind: 'transfer', network: 'togocom', sender: 'YAS', verdict: 'success', misread: 'un dépôt reçu d’un autre numéro contient « Nouveau solde »',
    body: 'Vous avez recu 3 000 FCFA de 97123456. Nouveau solde : 9 000 FCFA. Ref : DR8812.' },
  { kind: 'transfer', network: 'togocom', sender: 'YAS', verdict: null, misread: 'code secret faux : un échec que rien ne reconnaît',
    body: 'Code secret incorrect. Il vous reste 2 essais.' },
  { kind: 'transfer', network: 'moov', sender: 'Flooz', verdict: null,
    body: 'Flooz : maintenance programmee le 22/12 de 01h a 03h. Les transferts seront indisponibles.' },
  { kind: 'transfer', network: 'moov', sender: 'Moov', verdict: 'success', misread: 'une promotion qui dit « reussi » conclut un transfert',
    body: 'Bravo ! Vous avez reussi le defi Flooz : 500F de bonus offerts. Découvrez vos cadeaux.' },
  { kind: 'transfer', network: 'togocom', sender: 'RAVO', verdict: null,
    body: 'RAVO : votre code de verification est 551204. Il expire dans 3 minutes.' },
];

/**
 * Describes one answer that is judged differently. Null is a real verdict here, meaning that the
 * text concludes nothing, so a move from null to success counts as a change just like one from
 * success to failure.
 */
export interface VerdictChange {
  readonly answer: OperatorAnswer;
  /**
   * Copied from the recorded verdict, not computed again. If the built-in rules change, the corpus
   * has to be updated with them, or the differences appear here as though the new catalogue had
   * caused them.
   */
  readonly before: AnswerVerdict;
  readonly after: AnswerVerdict;
}

/** The answers whose verdict under these rules differs from the built-in one. */
export function verdictChanges(
  answers: CatalogueDocument['answers'],
  corpus: readonly OperatorAnswer[] = OPERATOR_ANSWERS,
): VerdictChange[] {
  // Each answer is judged by the rules of its own kind, then those with an equal verdict are
  // dropped. Verdicts are plain strings or null, so a strict comparison is enough. The result
  // keeps the corpus order and is empty when nothing moves. For example, adding "succès" to the
  // bundle success words turns the accented NET1000 answer from null into success, and it is
  // listed; the unaccented one was a success before and after, and is left out.
  return corpus
    .map((answer) => ({ answer, before: answer.verdict, after: judgeAnswer(answers[answer.kind], answer.body) }))
    .filter((c) => c.before !== c.after);
}

/**
 * French words for printing a verdict. The last key is the string "null", so a verdict has to go
 * through String() before the lookup: String(null) finds "rien". The key type is any string, so
 * the compiler does not catch a misspelt key, which would give undefined.
 */
export const VERDICT_TEXT: Readonly<Record<string, string>> = { success: 'succès', failure: 'échec', null: 'rien' };
