/*
 * Builds one flat, frozen list of bill rows in which the menu tree exists only through names: a
 * row's parent is the name of the group above it, and a row without a parent is at the top level
 * of its category. A row with an empty code and no label is a group to open; here each row with a
 * code also has one input label per 0000 in that code. Most rows are written out by hand, while
 * the CANAL+ option groups and their durations are generated from the offer tables and spread in
 * the middle. Children are found by parent name across the whole list, so renaming a group means
 * renaming the parent of its children too, and two groups must not share a name by accident.
 */
import { creerFacture, type facture } from '../models/facture';

/**
 * One CANAL+ offer, from which both its option groups and the paid rows below them are generated.
 */
type OffreCanal = {
  /**
   * Must equal the name of the hand-written offer row in the list, since it becomes the parent of
   * the option groups; a different spelling would leave them unreachable.
   */
  readonly offre: string;
  /** Menu number of the offer in the code; BIENVENUE and TOUT CANAL+ share 5. */
  readonly numero: number;
  /**
   * Order matters: an option's position, counted from 1, is its digit in the code.
   */
  readonly options: readonly string[];
};

/**
 * Here English basic is option 3 and English plus option 4. Inserting or moving an entry changes
 * the codes of those after it.
 */
const OPTIONS_AVEC_CHARME = ['Aucune option', 'Charme', 'English basic', 'English plus'];
/**
 * Without Charme the later options move up one, so English basic is option 2 and English plus
 * option 3. This is why the two lists cannot be merged into one with Charme hidden.
 */
const OPTIONS_SANS_CHARME = ['Aucune option', 'English basic', 'English plus'];

const EVASION_PLUS: OffreCanal = { offre: 'EVASION+', numero: 1, options: OPTIONS_AVEC_CHARME };
const ACCESS_PLUS: OffreCanal = { offre: 'ACCESS+', numero: 2, options: OPTIONS_AVEC_CHARME };
/**
 * The number belongs to the offer, not to its place in an array: EVASION stays 3 although it comes
 * fourth among the duration rows.
 */
const EVASION: OffreCanal = { offre: 'EVASION', numero: 3, options: OPTIONS_AVEC_CHARME };
const ACCESS: OffreCanal = { offre: 'ACCESS', numero: 4, options: OPTIONS_AVEC_CHARME };
const BIENVENUE: OffreCanal = { offre: 'BIENVENUE', numero: 5, options: OPTIONS_SANS_CHARME };
/**
 * With the same number and options as BIENVENUE, this offer yields the same codes; "Aucune option"
 * for one month is *145*4*2*1*2*5*1*1*0000# under both. Only the parent tells such rows apart, so
 * a code cannot serve as a unique key.
 */
const TOUT_CANAL: OffreCanal = { offre: 'TOUT CANAL+', numero: 5, options: OPTIONS_SANS_CHARME };

// The group rows and the leaf rows do not list the offers in the same order
// (EVASION and ACCESS are swapped); the display order depends on it.
const OFFRES_ORDRE_GROUPES = [EVASION_PLUS, ACCESS_PLUS, EVASION, ACCESS, BIENVENUE, TOUT_CANAL];
/**
 * Changing this order moves rows in the list but leaves their codes alone, because each offer
 * carries its own number.
 */
const OFFRES_ORDRE_DUREES = [EVASION_PLUS, ACCESS_PLUS, ACCESS, EVASION, BIENVENUE, TOUT_CANAL];

/**
 * The number is the menu choice, not the count of months: "3 mois" is sent as 2.
 */
const DUREES = [
  { name: '1 mois', numero: 1 },
  { name: '3 mois', numero: 2 },
];

/**
 * Both generators build the name here because the group's name and its children's parent must
 * match character for character. The offer prefix is needed as well: "Charme" exists under four
 * offers, and children are matched by name alone, so a bare "Charme" would show the durations of
 * all four.
 */
const nomGroupeCanal = (offre: string, option: string): string => `${offre} >> ${option}`;

/** One group row per offer and option: "EVASION+ >> Charme" under "EVASION+". */
function groupesCanal(): facture[] {
  // Gives 22 rows: four offers with four options and two with three. The empty code, with no input
  // label, is what makes each of them a group.
  return OFFRES_ORDRE_GROUPES.flatMap(({ offre, options }) =>
    options.map((option) => creerFacture('Chaines TV', nomGroupeCanal(offre, option), offre, '')),
  );
}

/** Two rows ("1 mois", "3 mois") under each offer/option group, paid with the card number. */
function dureesCanal(): facture[] {
  // Gives 44 rows, two for each of the 22 groups. The index starts at 0 and the menu at 1, hence
  // the added 1: ACCESS (4), English basic (index 2, so 3) and "3 mois" (2) give
  // *145*4*2*1*2*4*3*2*0000#. The 0000 stands where the card number goes.
  return OFFRES_ORDRE_DUREES.flatMap(({ offre, numero, options }) =>
    options.flatMap((option, i) =>
      DUREES.map((duree) =>
        creerFacture(
          'Chaines TV',
          duree.name,
          nomGroupeCanal(offre, option),
          `*145*4*2*1*2*${numero}*${i + 1}*${duree.numero}*0000#`,
          'Entrer le numero de carte',
        ),
      ),
    ),
  );
}

/** Togocom (T-MONEY) bills, in display order. */
export const facturesTogocom: readonly facture[] = Object.freeze([
  creerFacture('Electricite/Eau', 'CEET FACTURE', undefined, '*145*4*1*1*0000#', 'Entrer la reference client'),
  creerFacture('Electricite/Eau', 'CEET CASH POWER', undefined, '*145*4*1*2*0000*0000#', 'Entrer le numero du compteur', 'Entrer le montant'),
  creerFacture('Electricite/Eau', 'BBOXX/CIZO', undefined, '*145*4*1*3*0000*0000#', 'Entrer la reference client', 'Entrer le montant'),
  creerFacture('Electricite/Eau', 'SOLEVA/CIZO', undefined, '*145*4*1*4*0000*0000#', 'Entrer la reference client', 'Entrer le montant'),
  creerFacture('Electricite/Eau', 'TDE PREPAYE', undefined, '*145*4*1*5*0000*0000#', 'Entrer le numero compteur', 'Entrer le montant'),
  creerFacture('Electricite/Eau', 'TDE FACTURE', undefined, '*145*4*1*6*0000#', "Entrer l'ID abonne"),
  creerFacture('Electricite/Eau', 'POMPE BBOXX/CIZO', undefined, '*145*4*1*7*0000*0000#', 'Entrer la reference client', 'Entrer le montant'),
  creerFacture('Electricite/Eau', 'MOON/CIZO', undefined, '*145*4*1*8*0000*0000#', 'Entrer la reference client', 'Entrer le montant'),
  creerFacture('Chaines TV', 'CANAL+', undefined, ''),
  creerFacture('Chaines TV', 'CANAL+ Me reabonner', 'CANAL+', '*145*4*2*1*1*0000#', 'Entrer le numero de la carte'),
  creerFacture('Chaines TV', "CANAL+ Changer d'offre", 'CANAL+', ''),
  creerFacture('Chaines TV', 'EVASION+', "CANAL+ Changer d'offre", ''),
  creerFacture('Chaines TV', 'ACCESS+', "CANAL+ Changer d'offre", ''),
  creerFacture('Chaines TV', 'EVASION', "CANAL+ Changer d'offre", ''),
  creerFacture('Chaines TV', 'ACCESS', "CANAL+ Changer d'offre", ''),
  creerFacture('Chaines TV', 'BIENVENUE', "CANAL+ Changer d'offre", ''),
  creerFacture('Chaines TV', 'TOUT CANAL+', "CANAL+ Changer d'offre", ''),
  ...groupesCanal(),
  ...dureesCanal(),
  creerFacture('Chaines TV', 'NEW WORLD TV', undefined, ''),
  creerFacture('Chaines TV', 'NW TV Me reabonner', 'NEW WORLD TV', '*145*4*2*2*1*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Chaines TV', "Changer d'offre", 'NEW WORLD TV', ''),
  creerFacture('Chaines TV', 'EASY', "Changer d'offre", '*145*4*2*2*2*1*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Chaines TV', 'FAMILY', "Changer d'offre", '*145*4*2*2*2*2*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Chaines TV', 'FRIENDLY', "Changer d'offre", '*145*4*2*2*2*3*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Chaines TV', 'QUEEN', "Changer d'offre", '*145*4*2*2*2*4*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Chaines TV', 'KING', "Changer d'offre", '*145*4*2*2*2*5*0000#', 'Entrer le numero de serie du decodeur'),
  creerFacture('Telecoms', 'Fibre Togocom', undefined, '*145*4*3*4*0000#', 'Entrer le numero client'),
  creerFacture('Telecoms', 'Fixe Togocom', undefined, '*145*4*3*2*0000#', 'Entrer le compte de facturation'),
  creerFacture('Telecoms', 'Voix Fibre TOGOCOM', undefined, '*145*4*3*3*0000#', 'Entrer le numero client'),
  creerFacture('Telecoms', 'Frais Instal Fibre Togocom', undefined, '*145*4*3*6*0000#', 'Entrer le numero de commande ou le nom'),
  creerFacture('Telecoms', 'CanalBox', undefined, '*145*4*3*7*0000#', 'Entrer le numero de box'),
  creerFacture('Telecoms', 'Mobile Togocom', undefined, '*145*4*3*1*0000#', 'Entrer le code client'),
  creerFacture('Ecoles/Universites', 'Universite de lome', undefined, '*145*4*4*1*0000#', "Entrer l'identifiant de payement"),
  creerFacture('Ecoles/Universites', 'Universite de kara', undefined, '*145*4*4*2*0000#', 'Entrer le numéro matricule'),
  creerFacture('Frais/Taxes', 'PORT LOME', undefined, ''),
  creerFacture('Frais/Taxes', 'Ticket PARC PVO', 'PORT LOME', '*145*4*5*1*1*0000#', 'Entrer 1 pour continuer'),
  creerFacture('Frais/Taxes', 'Ticket PORT', 'PORT LOME', '*145*4*5*1*2*0000#', "Entrer l'imatriculation"),
  creerFacture('Frais/Taxes', 'DTRF VO', undefined, '*145*4*5*2*0000#', 'Entrer le numero de declaration'),
  creerFacture('Frais/Taxes', 'Permis de conduire', undefined, '*145*4*5*3*0000#', 'Entrer la reference facture'),
  creerFacture('Frais/Taxes', 'MAUTO', undefined, ''),
  creerFacture('Frais/Taxes', 'Payement redevance', 'MAUTO', '*145*4*5*4*1*0000#', 'Entrer le numero de vehicule'),
  creerFacture('Frais/Taxes', 'Payement acompte', 'MAUTO', '*145*4*5*4*2*0000#', 'Entrer la reference client'),
  creerFacture('Frais/Taxes', 'Reste a payer', 'MAUTO', '*145*4*5*4*3*0000#', 'Entrer le numero de vehicule'),
  creerFacture('Frais/Taxes', 'Solde', 'MAUTO', '*145*4*5*4*4*0000#', 'Entrer le numero de vehicule'),
  creerFacture('Frais/Taxes', 'T-TRANS', undefined, ''),
  creerFacture('Frais/Taxes', 'Paiement batterie', 'T-TRANS', '*145*4*5*5*1*0000#', 'Entrer le numero de vehicule'),
  creerFacture('Frais/Taxes', 'Paiement loyer', 'T-TRANS', '*145*4*5*5*2*0000#', 'Entrer le montant'),
  creerFacture('Frais/Taxes', 'Mes coupons', 'T-TRANS', '*145*4*5*5*3*0000#', 'Entrer le numero de vehicule'),
  creerFacture('Assurances', 'SUNU EPARGNE GAGNANT', undefined, '*145*4*6*1*0000#', "Entrer le numero d'adhesion"),
  creerFacture('Assurances', 'SUNU PREVOYANCE T', undefined, '*145*4*6*2*0000#', "Entrer le numero d'adhesion"),
  creerFacture('Assurances', 'BLI VIE', undefined, '*145*4*6*3*0000#', 'Entrer le numero de police'),
  creerFacture('Assurances', 'GTA C2A VIE', undefined, '*145*4*6*4*0000#', 'Entrer le numero de police'),
  creerFacture('Assurances', 'SUNU VIE', undefined, '*145*4*6*5*0000#', 'Entrer le numero de police'),
  creerFacture('Assurances', 'INAM', undefined, '*145*4*6*6*0000*0000#', 'Entrer la reference', 'Entrer le montant'),
  creerFacture('Assurances', 'NSIA VIE', undefined, '*145*4*6*7*0000#', 'Entrer le numero de police'),
  creerFacture('Autres', 'SOLIMI', undefined, '*145*4*7*1*0000*0000#', 'Entrer la reference', 'Entrer le montant'),
  creerFacture('Autres', 'GALILEE', undefined, '*145*4*7*2*0000*0000#', "Entrer l'identifiant galilee", 'Entrer le montant'),
  creerFacture('Autres', 'TOTAL', undefined, '*145*4*7*3*0000*0000#', 'Entrer le numero de la carte', 'Entrer le montant'),
  creerFacture('Autres', 'GOZEM', undefined, '*145*4*7*4*0000*0000#', "Entrer l'ID client", 'Entrer le montant'),
  creerFacture('Autres', 'SUISCO', undefined, '*145*4*7*5*0000#', 'Entrer la reference'),
  creerFacture('Autres', 'YIEPP', undefined, '*145*4*7*6*0000#', 'Entrer la reference'),
  creerFacture('Autres', 'ELIPA', undefined, '*145*4*7*7*0000#', 'Entrer la reference'),
  creerFacture('Autres', 'BPEC', undefined, '*145*4*7*8*0000#', 'Entrer la reference'),
  creerFacture('Autres', 'CASHPAY reference', undefined, '*145*4*7*9*0000#', 'Entrer la reference'),
]);
