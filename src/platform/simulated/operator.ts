// A stand-in for the two networks: it answers dialed codes with the kind of
// confirmation SMS the real operators send, so whole flows can run on a
// desktop browser or in tests.

import type { Network } from '../../data/models/network';

export type OperationKind = 'bundle' | 'bill' | 'transfer' | 'other';
export type OperatorAnswer = 'success' | 'insufficient' | 'none';

export interface DialedCode {
  readonly network: Network | null;
  readonly kind: OperationKind;
}

/**
 * The first matching prefix wins. The trailing star is part of the match: '*145*1*2000*90112233#'
 * is a transfer, while '*145*1#' falls through to the generic '*145' rule in classifyCode.
 */
const PREFIXES: ReadonlyArray<readonly [string, Network, OperationKind]> = [
  ['*145*1*', 'togocom', 'transfer'],
  ['*145*3*', 'togocom', 'bundle'],
  ['*145*4*', 'togocom', 'bill'],
  ['*909*', 'togocom', 'bundle'],
  ['*155*1*', 'moov', 'transfer'],
  ['*155*3*', 'moov', 'bundle'],
  ['*155*4*', 'moov', 'bill'],
  ['*400*', 'moov', 'bundle'],
  ['*555*', 'moov', 'bundle'],
];

export function classifyCode(code: string): DialedCode {
  // Codes may arrive with the hash URL-encoded as %23; decoding it first lets the exact comparison
  // with '*145#' below work.
  const normalized = code.replace(/%23/g, '#').trim();
  for (const [prefix, network, kind] of PREFIXES) {
    if (normalized.startsWith(prefix)) return { network, kind };
  }
  // The bare mobile-money menu: some bundles are bought through it.
  if (normalized === '*145#') return { network: 'togocom', kind: 'bundle' };
  // Reached only when neither the table nor the exact menu code matched, so '*145*2#' gives
  // togocom with 'other'. Moving these broad checks above the table would turn the transfers,
  // bundles and bills under *145 and *155 into 'other'.
  if (normalized.startsWith('*145')) return { network: 'togocom', kind: 'other' };
  if (normalized.startsWith('*155')) return { network: 'moov', kind: 'other' };
  return { network: null, kind: 'other' };
}

/** The sender name each network's confirmation SMS come from. */
export const OPERATOR_SENDERS: Readonly<Record<Network, string>> = {
  togocom: 'YAS',
  moov: 'Flooz',
};

function pad(n: number, width: number) {
  // Pads but does not cut: pad(7, 2) is '07', while pad(123, 2) stays '123'.
  return String(n).padStart(width, '0');
}

/**
 * Local date, time and seed joined with dots: 19 December 2024 at 18:30 with seed 42 gives
 * '241219.1830.00042'. The modulo keeps the last part at five digits, so seeds 100000 apart in the
 * same minute give the same reference.
 */
function reference(now: Date, seed: number) {
  return (
    String(now.getFullYear()).slice(2) +
    pad(now.getMonth() + 1, 2) +
    pad(now.getDate(), 2) +
    '.' +
    pad(now.getHours(), 2) +
    pad(now.getMinutes(), 2) +
    '.' +
    pad(seed % 100000, 5)
  );
}

function stamp(now: Date) {
  return `${pad(now.getDate(), 2)}/${pad(now.getMonth() + 1, 2)}/${now.getFullYear()} ${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}`;
}

function money(n: number) {
  // French formatting groups thousands with a no-break space, U+202F or U+00A0 depending on the
  // runtime; both become plain spaces, so 48250 reads '48 250' and a match on an ordinary space
  // works.
  return n.toLocaleString('fr-FR').replace(/\u202f|\u00a0/g, ' ');
}

/** Amount and receiver of a transfer code, when the code carries them. */
function transferParts(code: string, network: Network): { amount: string; receiver: string } | null {
  // Dropping empty pieces removes the one before the leading star, so '*145*1*2000*90112233#'
  // becomes '145', '1', '2000', '90112233': amount at index 2, receiver at 3. An empty field in
  // the middle would vanish too and shift the later indexes.
  const parts = code.replace(/%23/g, '#').replace(/#$/, '').split('*').filter(Boolean);
  if (network === 'togocom' && parts.length >= 4) return { amount: parts[2], receiver: parts[3] };
  // Moov codes carry the receiver before the amount: at least six pieces are needed, with the
  // receiver at index 3 and the amount at 5.
  if (network === 'moov' && parts.length >= 6) return { amount: parts[5], receiver: parts[3] };
  return null;
}

export interface OperatorTexts {
  readonly sender: string;
  readonly body: string;
}

/** The SMS a network sends for a dialed code, or null when it stays silent. */
export function operatorReply(code: string, answer: OperatorAnswer, now: Date, seed: number, balance = 48250): OperatorTexts | null {
  const { network, kind } = classifyCode(code);
  if (answer === 'none' || network === null) return null;
  const sender = OPERATOR_SENDERS[network];
  const ref = reference(now, seed);

  // Checked before the kind, so a refused bundle, bill or transfer gets the same text. The balance
  // shown is a fixed 350, not the balance argument.
  if (answer === 'insufficient') {
    const body =
      network === 'togocom'
        ? `Echec de l'operation. Votre solde est insuffisant pour effectuer cette transaction. Solde actuel: ${money(350)} FCFA.`
        : `Echec: solde insuffisant. Veuillez recharger votre compte Flooz et ressayer.`;
    return { sender, body };
  }

  switch (kind) {
    case 'bundle':
      return {
        sender,
        body:
          network === 'togocom'
            ? `Vous avez recharge votre forfait avec succes le ${stamp(now)}. Solde credit: ${money(1250)}F. Découvrez les offres YAS en composant *909#.`
            : `Votre forfait a ete activee avec succes le ${stamp(now)}. Découvrez toutes nos offres Moov Africa sur *555#.`,
      };
    case 'bill':
      return {
        sender,
        body:
          network === 'togocom'
            ? `Paiement de facture effectue avec succes le ${stamp(now)}. Frais: 0 FCFA. Ref: ${ref}. Nouveau solde: ${money(balance)} FCFA.`
            : `Paiement de facture effectue avec succes le ${stamp(now)}. Txn ID: ${ref}. Nouveau solde: ${money(balance)} FCFA.`,
      };
    case 'transfer': {
      const parts = transferParts(code, network);
      // The amount goes in as dialed, without money() grouping: 2000 stays '2000'. A code with too
      // few pieces gets the generic wording instead.
      const what = parts ? `${parts.amount} FCFA vers ${parts.receiver}` : 'votre transfert';
      return {
        sender,
        body:
          network === 'togocom'
            ? `Transfert reussi de ${what} le ${stamp(now)}. Frais: 0 FCFA. Txn ID: ${ref}. Nouveau solde: ${money(balance)} FCFA. Découvrez T-Money sur *145#.`
            : `Vous avez envoyé ${what} le ${stamp(now)}. Frais: 0 FCFA. Nouveau solde: ${money(balance)} FCFA. Txn ID: ${ref}. Découvrez Flooz sur *155#.`,
      };
    }
    // Codes of a known network with no more precise kind land here, such as '*155#'; they still
    // get an acknowledgement.
    default:
      return {
        sender,
        body: `Votre demande a bien ete prise en compte le ${stamp(now)}.`,
      };
  }
}

/** Ready-made texts for the panel's SMS composer. */
export const SMS_TEMPLATES: ReadonlyArray<{ label: string; sender: string; body: string }> = [
  { label: 'Forfait réussi (Togocom)', sender: 'YAS', body: 'Vous avez recharge votre forfait avec succes. Découvrez les offres YAS sur *909#.' },
  { label: 'Forfait réussi (Moov)', sender: 'Flooz', body: 'Votre forfait a ete activee avec succes. Découvrez nos offres sur *555#.' },
  { label: 'Facture payée (T-Money)', sender: 'YAS', body: 'Paiement de facture effectue. Frais: 0 FCFA. Ref: 241219.1830.00042. Nouveau solde: 48 250 FCFA.' },
  { label: 'Transfert réussi (Flooz)', sender: 'Flooz', body: 'Vous avez envoyé 2000 FCFA vers 96123456. Frais: 0 FCFA. Nouveau solde: 5 800 FCFA. Txn ID: 0987654321.' },
  { label: 'Solde insuffisant', sender: 'YAS', body: "Echec de l'operation. Votre solde est insuffisant pour effectuer cette transaction." },
  { label: 'Code de vérification', sender: 'RAVO', body: 'RAVO : votre code de vérification est 123456. Il expire dans 10 minutes.' },
  { label: 'SMS quelconque', sender: '+22890112233', body: 'Salut, tu passes ce soir ?' },
];
