// The terms of use and the privacy notice, as blocks the legal pages draw. The operator's identity
// and contacts come from the build's settings: the texts never invent them.

import type { AppConfig } from '../../config/app_config';

/**
 * The kind is also the name of the style that the legal page looks up, so a kind added here needs
 * a style of the same name there. 'title' and 'heading' further give the text the header role for
 * screen readers; 'subheading' does not. List items have no kind of their own.
 */
export type LegalBlockKind = 'title' | 'date' | 'heading' | 'subheading' | 'paragraph';

/**
 * One piece of text, drawn as one Text in the order of the array. The page interprets no markup:
 * emphasis comes from the kind alone, for the whole block, so a bold word inside a paragraph
 * cannot be expressed.
 */
export interface LegalBlock {
  readonly kind: LegalBlockKind;
  /**
   * Complete when the block is built: the settings are already written into it, so a changed
   * setting shows only after the document function is called again.
   */
  readonly text: string;
}

/**
 * Just the settings that the texts quote, so a caller can pass a small object in place of a whole
 * AppConfig. operatorAddress and supportPhone may be empty, and each use tests them first. The
 * other three are written without a test, so an empty supportEmail would leave a bare "E-mail : "
 * line.
 */
type LegalConfig = Pick<AppConfig, 'operatorName' | 'operatorAddress' | 'supportEmail' | 'supportPhone' | 'websiteUrl'>;

/**
 * This builder and those after it fix the kind, so that the documents below read as a flat list of
 * calls. title is used by the terms alone; the privacy notice has no such block.
 */
const title = (text: string): LegalBlock => ({ kind: 'title', text });
/**
 * Bold line for the last update in the terms. The privacy notice writes the same information with
 * p, so there it looks like an ordinary paragraph.
 */
const date = (text: string): LegalBlock => ({ kind: 'date', text });
/**
 * Starts a section. The blank lines between groups of calls below are source layout only; on
 * screen the gap comes from the margin of the heading style.
 */
const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
/**
 * Divides a section of the terms, as in sections 2 and 11. The privacy notice uses headings only.
 */
const subheading = (text: string): LegalBlock => ({ kind: 'subheading', text });
/**
 * Ordinary paragraph. It is also passed as a function to phoneItems, which then builds its line in
 * this style.
 */
const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
/** List items are paragraphs that begin with "- ". */
const item = (text: string): LegalBlock => ({ kind: 'paragraph', text: `- ${text}` });

/**
 * Gives no block or one block, as an array, so that callers can spread it into their list: without
 * a phone number nothing is added, instead of an empty "Téléphone : " line. `make` decides the
 * look. The terms pass item and get "- Téléphone : …"; the privacy notice passes p and gets the
 * same line without the dash.
 */
function phoneItems(config: LegalConfig, make: (text: string) => LegalBlock): LegalBlock[] {
  return config.supportPhone ? [make(`Téléphone : ${config.supportPhone}`)] : [];
}

/**
 * The number is part of each text, so adding or removing a section means renumbering the ones
 * after it by hand. The order matters too, because termsOfService takes the headings by position.
 * `as const` makes this a tuple of fixed length: taking a twentieth heading from it would be a
 * type error, but leaving one unused would not.
 */
export const TERMS_SECTION_HEADINGS = [
  '1. NOS SERVICES',
  '2. DROITS DE PROPRIÉTÉ INTELLECTUELLE',
  "3. REPRÉSENTATIONS DE L'UTILISATEUR",
  '4. ACTIVITÉS INTERDITES',
  '5. CONTRIBUTIONS GÉNÉRÉES PAR LES UTILISATEURS',
  '6. LICENCE DE CONTRIBUTION',
  '7. GESTION DES SERVICES',
  '8. DURÉE ET RÉSILIATION',
  '9. MODIFICATIONS ET INTERRUPTIONS',
  '10. DROIT APPLICABLE',
  '11. RÉSOLUTION DES LITIGES',
  '12. CORRECTIONS',
  '13. AVIS DE NON-RESPONSABILITÉ',
  '14. LIMITATIONS DE RESPONSABILITÉ',
  '15. INDEMNISATION',
  '16. DONNÉES UTILISATEUR',
  '17. COMMUNICATIONS ÉLECTRONIQUES, TRANSACTIONS ET SIGNATURES',
  '18. DIVERS',
  '19. CONTACTEZ-NOUS',
] as const;

/**
 * Builds the terms from the settings alone, with no clock, state or context, so equal settings
 * give equal blocks. An optional setting that is empty disappears together with the words around
 * it. Sections 8 and 16 quote captions of the settings page, « Demander une suppression de compte
 * » and « Demander une suppression des données »; if a row is renamed there, the sentence here has
 * to follow.
 */
export function termsOfService(config: LegalConfig): LegalBlock[] {
  // Short names for the templates below. supportPhone and websiteUrl are read from config where
  // they are needed, the phone number because it appears in two different forms.
  const { operatorName: name, operatorAddress: address, supportEmail: email } = config;
  // Brings its own comma and words, so it can stand directly after the e-mail address. With a
  // number P the sentence runs "par e-mail à …, par téléphone au P"; without one it continues as
  // if the phone had never been mentioned. The contact list in section 19 uses phoneItems instead,
  // so a change in how the number is presented concerns both.
  const phone = config.supportPhone ? `, par téléphone au ${config.supportPhone}` : '';
  // Taken by position, so s3 is whatever stands third in the tuple. A heading inserted in third
  // place would become s3 and appear above the text written for the old third section, and each
  // later heading would shift in the same way. A new section needs its name here, at the same
  // position, and its heading call with its text below.
  const [s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12, s13, s14, s15, s16, s17, s18, s19] = TERMS_SECTION_HEADINGS;
  // The address governs three places: the clause after the operator's name, the offer to write by
  // post, and the "Adresse postale" item of section 19. The second refers to "l'adresse ci-dessus"
  // and so depends on the first; because all three test the same value, they appear or vanish
  // together. A new mention of the address needs the same test.
  return [
    title("CONDITIONS GÉNÉRALES D'UTILISATION"),
    date('Dernière mise à jour : 15.04.2024'),
    heading('ACCORD AVEC NOS CONDITIONS LÉGALES'),
    p(`L'application mobile Ravo (« Ravo », « l'application » ou les « Services ») est exploitée par ${name} (« nous »)${address ? `, dont l'adresse postale est : ${address}` : ''}.`),
    p("Ravo aide les abonnés des réseaux Togocom (T-MONEY) et Moov Africa (FLOOZ) au Togo à acheter des forfaits, à payer des factures et à envoyer de l'argent mobile : l'application compose pour vous le code USSD de votre opérateur et le fait exécuter par votre téléphone."),
    p(`Vous pouvez nous joindre par e-mail à ${email}${phone}${address ? ", ou par courrier à l'adresse ci-dessus" : ''}.`),
    p("Ces Conditions Légales forment un accord entre vous et nous. En créant un compte ou en utilisant les Services, vous confirmez les avoir lues et acceptées. Si vous ne les acceptez pas, n'utilisez pas les Services."),
    p("Nous pouvons modifier ces Conditions Légales. La date de « Dernière mise à jour » indique la version en vigueur ; en continuant à utiliser les Services après une modification, vous acceptez la nouvelle version."),
    p('Les Services sont destinés aux personnes majeures. Un mineur ne doit pas créer de compte.'),
    p("Nous vous recommandons d'imprimer une copie de ces Conditions Légales pour vos archives."),

    heading(s1),
    p("Ravo n'est ni une banque ni un opérateur de mobile money. Les achats de forfaits, les paiements de factures et les transferts sont exécutés par votre opérateur, Togocom ou Moov Africa, sur votre ligne et avec votre solde, selon ses conditions et ses tarifs."),
    p("Pour chaque opération, l'application prépare le code USSD à partir de son catalogue intégré et des informations que vous saisissez, puis le compose sur votre téléphone. Votre opérateur peut vous demander votre code secret de mobile money dans son propre menu : l'application ne le lit pas et ne l'enregistre pas."),
    p("Après la composition du code, l'application lit le SMS de confirmation que vous envoie l'opérateur pour savoir si l'opération a réussi, et l'inscrit dans votre historique."),
    p("Les offres et les codes des opérateurs peuvent changer sans que nous en soyons avertis. Vérifiez le montant et le numéro du bénéficiaire avant de confirmer une opération."),

    heading(s2),
    subheading('Notre propriété intellectuelle'),
    p("L'application, son code, ses textes, ses images et ses logos nous appartiennent ou nous sont concédés. Les noms et marques Togocom, T-MONEY, Moov Africa et FLOOZ appartiennent à leurs titulaires."),
    subheading('Votre utilisation de nos Services'),
    p("Nous vous accordons le droit personnel, non exclusif et non transférable d'utiliser l'application pour vos propres besoins. Vous ne pouvez ni la copier, ni la revendre, ni la modifier, ni en extraire le code."),
    subheading('Vos soumissions'),
    p("Si vous nous envoyez une question, une suggestion ou un avis, vous nous autorisez à vous répondre et à en tenir compte pour améliorer les Services, sans rémunération."),

    heading(s3),
    p('En utilisant les Services, vous déclarez que :'),
    item('les informations que vous donnez (nom, prénom, numéro de téléphone) sont exactes et à jour ;'),
    item('le numéro de votre compte est le vôtre et la carte SIM utilisée est sous votre contrôle ;'),
    item('vous gardez votre mot de passe secret et répondez de ce qui est fait avec votre compte ;'),
    item('vous respectez les lois du Togo et les conditions de votre opérateur.'),

    heading(s4),
    p("En tant qu'utilisateur des Services, vous acceptez de ne pas :"),
    item("utiliser les Services pour une fraude, du blanchiment d'argent ou le financement d'activités illégales ;"),
    item("utiliser le compte ou la ligne d'une autre personne sans son accord ;"),
    item("tenter d'accéder à nos serveurs ou aux données d'autres utilisateurs, ou perturber le fonctionnement des Services ;"),
    item("copier, décompiler ou modifier l'application ;"),
    item('vous faire passer pour nous ou pour notre service client.'),

    heading(s5),
    p("L'application ne publie rien de ses utilisateurs : il n'y a ni profil public, ni commentaires, ni messagerie entre utilisateurs. Vous nous transmettez seulement les informations de votre compte et de vos opérations, et vos messages au service client."),

    heading(s6),
    p("Vous restez maître des informations que vous nous transmettez. Vous nous autorisez seulement à les utiliser pour fournir les Services, répondre à vos demandes et améliorer l'application, comme le décrit notre Politique de Confidentialité."),

    heading(s7),
    p("Nous pouvons surveiller l'usage des Services pour repérer ce qui enfreint ces Conditions Légales, suspendre un compte en cause, et corriger ou retirer du catalogue une offre qui ne correspond plus à celles des opérateurs."),

    heading(s8),
    p("Ces Conditions Légales s'appliquent tant que vous utilisez les Services. Vous pouvez cesser de les utiliser à tout moment et demander la suppression de votre compte dans « Paramètres », « Demander une suppression de compte » : l'application prépare un e-mail à notre service client, qui traite la demande."),
    p("Nous pouvons suspendre ou fermer un compte en cas de manquement à ces Conditions Légales, de fraude, ou à la demande d'une autorité."),

    heading(s9),
    p("Nous pouvons modifier, suspendre ou arrêter tout ou partie des Services. Ils dépendent aussi des réseaux des opérateurs, de votre couverture et de votre connexion Internet, et peuvent donc être interrompus pour des raisons qui ne dépendent pas de nous."),

    heading(s10),
    p('Ces Conditions Légales sont régies par le droit de la République togolaise.'),

    heading(s11),
    subheading('Négociations informelles'),
    p(`En cas de désaccord, écrivez-nous d'abord à ${email}. Nous chercherons avec vous une solution amiable pendant trente (30) jours. À défaut, le litige peut être porté devant les juridictions compétentes du Togo.`),
    subheading('Restrictions'),
    p("Dans la mesure permise par la loi, un litige ne concerne que vous et nous et ne peut pas être joint à celui d'autres personnes."),
    subheading("Exceptions aux négociations informelles et à l'arbitrage"),
    p("Ces étapes ne vous retirent aucun des droits que la loi vous donne comme consommateur. Une contestation portant sur une opération exécutée par votre opérateur se règle avec lui, selon ses propres conditions."),

    heading(s12),
    p('Les Services peuvent contenir des erreurs, par exemple dans les prix ou les codes du catalogue. Nous pouvons les corriger à tout moment.'),

    heading(s13),
    p("Les Services sont fournis « en l'état ». Nous ne garantissons pas qu'ils soient toujours disponibles ni sans erreur. Le résultat affiché d'une opération vient du SMS de l'opérateur ; en cas de doute, c'est le relevé de votre opérateur qui fait foi."),

    heading(s14),
    p("Dans la mesure permise par la loi, nous ne répondons pas des pertes dues à une erreur de saisie (numéro ou montant), à une opération exécutée par votre opérateur, à une panne de réseau, ou à l'usage de votre téléphone par une autre personne."),

    heading(s15),
    p('Vous vous engagez à nous indemniser des réclamations de tiers causées par un usage des Services contraire à ces Conditions Légales ou à la loi.'),

    heading(s16),
    p("Nous conservons ce qu'il faut pour faire fonctionner les Services : votre compte, l'historique de vos opérations et vos statistiques. Notre Politique de Confidentialité décrit ce que nous collectons, où nous le conservons et comment en demander la suppression."),
    p("Vous pouvez demander l'effacement de votre historique ou de vos statistiques dans « Paramètres », « Demander une suppression des données »."),

    heading(s17),
    p("En utilisant les Services, vous acceptez de recevoir nos communications par voie électronique (SMS de code de vérification, notifications, e-mails), et que vos confirmations dans l'application vaillent accord de votre part."),

    heading(s18),
    p("Si une clause de ces Conditions Légales est jugée sans effet, les autres restent applicables. Ne pas faire valoir un droit ne vaut pas renonciation à ce droit. Vous ne pouvez pas céder vos droits au titre de ces Conditions Légales sans notre accord."),

    heading(s19),
    p('Pour toute question sur ces Conditions Légales ou sur les Services :'),
    item(name),
    ...(address ? [item(`Adresse postale : ${address}`)] : []),
    item(`E-mail : ${email}`),
    ...phoneItems(config, item),
    item(`Site web : ${config.websiteUrl}`),
  ];
}

/**
 * Starts with a paragraph and no title block, so the page's barTitle has to name the document. Its
 * headings are written in place rather than taken from a shared list, so sections can be moved
 * without touching anything else. The summary and the detailed list state several facts twice,
 * such as the account data and the reading of the operator's SMS. When the app changes what it
 * reads, stores or asks permission for, both passages have to be brought into line.
 */
export function privacyPolicy(config: LegalConfig): LegalBlock[] {
  // The same short names as in the terms. No phone fragment is prepared, because here the number
  // appears only as a line of its own.
  const { operatorName: name, operatorAddress: address, supportEmail: email } = config;
  // The update line is fixed text, written here and in the terms in two different forms, so
  // changing either document means editing its own line by hand. In the contact section the
  // address and the phone number are independent: with neither, "Responsable du traitement" is
  // followed directly by "E-mail"; with a phone number only, its line stands between the two, and
  // with both the address comes first.
  return [
    p('Dernière mise à jour : 15 avril 2024'),
    p(`Cette Politique de Confidentialité explique comment ${name} (« nous ») collecte, conserve et utilise vos informations personnelles lorsque vous utilisez nos services, par exemple lorsque vous :`),
    item('téléchargez et utilisez notre application mobile Ravo ;'),
    item("échangez avec nous d'une autre manière, par exemple avec notre service client, lors d'actions commerciales ou marketing, ou d'événements."),
    p(`Une question ou une inquiétude ? Cette Politique vous aide à comprendre vos droits et vos choix. Si vous n'êtes pas d'accord avec nos pratiques, n'utilisez pas nos services. Pour toute question, écrivez-nous à ${email}.`),

    heading('a.) Coordonnées de contact'),
    p(`Responsable du traitement : ${name}`),
    ...(address ? [p(`Adresse postale : ${address}`)] : []),
    ...phoneItems(config, p),
    p(`E-mail : ${email}`),
    p("Écrivez-nous à ces coordonnées pour accéder à vos données, les faire corriger ou en demander la suppression."),

    heading('b.) Détails du site web'),
    p(`Adresse : ${config.websiteUrl}`),
    p('Nom : Ravo'),

    heading('c.) Application mobile'),
    p("Nom de l'application : Ravo"),
    p('Disponible sur : Android (Google Play) et iOS (App Store).'),
    p("La composition automatique des codes USSD et la lecture des SMS de l'opérateur demandent un téléphone Android."),

    heading('RÉSUMÉ DES POINTS CLÉS'),
    p("Ce résumé reprend l'essentiel de cette Politique ; le détail suit."),
    item('Nous traitons les informations de votre compte (numéro de téléphone, nom, prénom, mot de passe chiffré) et celles de vos opérations.'),
    item("L'application ne lit que les SMS de votre opérateur (Togocom ou Moov Africa) reçus après un code USSD qu'elle a composé, à leur arrivée ou dans votre boîte de réception si elle a été fermée entre-temps, pour savoir si l'opération a réussi ; leur texte est gardé dans votre historique. Elle ne lit ni n'enregistre les autres SMS, et n'accède pas à votre journal d'appels."),
    item("Le SMS du code de vérification que nous vous envoyons est lu par le service SMS Retriever de Google, qui ne transmet que ce message à l'application (ou, à défaut, après votre accord donné sur le téléphone), sans la permission SMS."),
    item('Nous ne connaissons pas votre code secret de mobile money : vous le saisissez dans le menu de votre opérateur.'),
    item('Nous ne vendons pas vos informations.'),
    item('Vous pouvez demander la suppression de votre compte ou de vos données depuis « Paramètres ».'),

    heading('Quelles informations personnelles traitons-nous ?'),
    item('Compte : numéro de téléphone, nom, prénom, mot de passe (gardé chiffré) et points de cashback, conservés sur nos serveurs.'),
    item("Session : un jeton de connexion, gardé dans le stockage sécurisé de votre téléphone pour ne pas vous redemander votre mot de passe à chaque ouverture. La déconnexion l'efface."),
    item("Forfaits et factures : titre, montant, date, statut et texte du SMS de confirmation de l'opérateur, enregistrés avec l'identifiant de votre compte dans notre base de données en ligne (Google Firebase)."),
    item('Transferts : montant, frais, numéro et réseau du bénéficiaire, date et texte du SMS de confirmation, enregistrés sur nos serveurs pour votre historique et vos statistiques.'),
    item("Contacts : quand vous choisissez un bénéficiaire dans votre répertoire, seul le contact choisi est lu, pour remplir son numéro ; votre répertoire n'est pas copié."),
    item("Liste d'attente : si vous demandez à être prévenu de l'ouverture des transferts entre réseaux, nous conservons votre numéro de téléphone à cette fin."),
    item("Permissions : l'autorisation d'appel sert à composer les codes USSD (sur un téléphone à deux cartes SIM, l'état du téléphone sert à choisir la SIM du réseau du code), celle des SMS à recevoir la confirmation de l'opérateur et à la retrouver dans la boîte de réception après une fermeture de l'application. Vous pouvez les retirer à tout moment dans les réglages de votre téléphone."),
    item('Vos échanges avec le service client (appel, WhatsApp, e-mail) : ce que vous choisissez de nous dire.'),
    p(`Vos informations ne sont partagées qu'avec nos prestataires techniques (hébergement, Google Firebase) et, lorsque la loi l'exige, avec les autorités. Pour faire supprimer votre compte, votre historique ou vos statistiques, utilisez « Paramètres » dans l'application ou écrivez à ${email}.`),
  ];
}
