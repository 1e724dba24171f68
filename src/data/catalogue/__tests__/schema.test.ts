/*
 * Runs catalogue documents through parseCatalogue and reads the accepted ones through
 * catalogueView, the form the screens use. The built-in document serves as the valid base: it must
 * pass the schema and give back the built-in tables unchanged. Each refusal case then spoils a
 * fresh JSON copy of it and looks for the expected path and message among the issues. The last
 * tests check that separate faults are reported together and that a legitimate edit reaches the
 * view.
 */
import { facturesMoov } from '../../repository/factureMoov';
import { facturesTogocom } from '../../repository/factureTogocom';
import { forfaitsMoov } from '../../repository/forfaitMoov';
import { forfaitsTogocom } from '../../repository/forfaitTogocom';
import { builtInCatalogue } from '../builtin';
import type { CatalogueDocument } from '../schema';
import { parseCatalogue } from '../schema';
import { catalogueView } from '../view';

// Edits write faults on purpose: a draft is untyped JSON, as a publisher's file is.
type Draft = ReturnType<typeof JSON.parse>;

/** A plain copy of the built-in catalogue, changed by `edit`, as a publisher would write it. */
function edited(edit: (doc: Draft) => void): unknown {
  // The JSON round trip gives a deep copy, so an edit cannot leak into the object builtInCatalogue
  // returned or into the next case. It also drops undefined fields, as a real file would.
  const doc = JSON.parse(JSON.stringify(builtInCatalogue()));
  edit(doc);
  return doc;
}

function issuesOf(raw: unknown): string[] {
  const r = parseCatalogue(raw);
  // An accepted document gives an empty list. Otherwise path and message are joined by one blank,
  // and the patterns below rely on that form.
  return r.ok ? [] : r.issues.map((i) => `${i.path} ${i.message}`);
}

describe('the built-in catalogue (version 0)', () => {
  it('passes its own schema', () => {
    expect(issuesOf(JSON.parse(JSON.stringify(builtInCatalogue())))).toEqual([]);
  });

  it('gives the screens the built-in tables unchanged, in order', () => {
    const view = catalogueView(builtInCatalogue());
    expect(view.bundles('togocom')).toEqual(forfaitsTogocom);
    expect(view.bundles('moov')).toEqual(forfaitsMoov);
    expect(view.bills('togocom')).toEqual(facturesTogocom);
    expect(view.bills('moov')).toEqual(facturesMoov);
    // An unknown network or an empty name gives an empty list rather than an error.
    expect(view.bundles('orange')).toEqual([]);
    expect(view.bills('')).toEqual([]);
    expect(view.version).toBe(0);
    expect(view.publishedAt).toBeNull();
    expect(view.versionLabel).toBe('Catalogue intégré (version 0)');
  });

  it('builds the transfer codes of the transfer dialog', () => {
    const view = catalogueView(builtInCatalogue());
    // The networks order their values differently. Togocom takes the amount, then the number; Moov
    // takes the number twice, then the amount, so 2000 for 96123456 gives
    // "*96123456*96123456*2000*". The name "moov-africa" leads to the moov entry.
    expect(view.transferCode('togocom', '1500', '90123456')).toBe('*145*1*1500*90123456*2#');
    expect(view.transferCode('moov-africa', '2000', '96123456')).toBe('*155*1*1*96123456*96123456*2000*1#');
    // A "*" or "#" inside a value would add a segment or end the code early, so the view throws
    // instead of building it. "9012345#" has the usual eight characters, so a length check alone
    // would let it through.
    expect(() => view.transferCode('togocom', '15*00', '90123456')).toThrow();
    expect(() => view.transferCode('togocom', '1500', '9012345#')).toThrow();
  });

  it('takes the build settings’ sender names', () => {
    // Sender names given here replace the default ones in the document, and the view hands them on
    // per network.
    const doc = builtInCatalogue({ operatorSenders: { togocom: ['YAS'], moov: ['Flooz'] }, codeSenders: ['RAVO-TEST'] });
    const view = catalogueView(doc);
    expect(view.senders('togocom')).toEqual(['YAS']);
    expect(view.senders('moov-africa')).toEqual(['Flooz']);
    expect(view.codeSenders).toEqual(['RAVO-TEST']);
  });
});

// The cases address rows by index, so they depend on the order of the built-in tables: bills[0] of
// moov has to stay the group "CEET" and bills[1] one of its children. For bills, the number of
// "0000" placeholders must equal the number of input labels: "*145*4*1*1*0000*0000#" has two for
// one label, and "*155*4*1*1#" has none for its label. Both are refused.
describe('refusals', () => {
  const cases: [string, (doc: Draft) => void, RegExp][] = [
    ['code without its closing #', (d) => (d.networks.togocom.bundles[0].creditCode = '*909*2*1*2*1*1'), /bundles\.0\.creditCode .*« # »/],
    ['code with letters', (d) => (d.networks.moov.bills[1].code = '*155*4*1*A*0000#'), /bills\.1\.code .*segment « A »/],
    ['code of the other network', (d) => (d.networks.togocom.bundles[0].ownNumberCode = '*155*3*2*1*2#'), /doit commencer par \*145\*/],
    ['credit code paid in mobile money', (d) => (d.networks.moov.bundles[0].creditCode = '*155*2*1*1*1*1#'), /creditCode .*\*400\* ou \*555\*/],
    ['placeholder in an own-number code', (d) => (d.networks.togocom.bundles[0].ownNumberCode = '*145*3*2*1*0000#'), /ownNumberCode .*aucun emplacement/],
    ['placeholder in a credit code', (d) => (d.networks.moov.bundles[2].creditCode = '*400*0000#'), /creditCode .*aucun emplacement/],
    ['two placeholders for another number', (d) => (d.networks.togocom.bundles[0].otherNumberCode = '*145*3*2*2*0000*0000#'), /otherNumberCode .*2 emplacement/],
    ['bill placeholder without a label', (d) => (d.networks.togocom.bills[0].code = '*145*4*1*1*0000*0000#'), /CEET FACTURE.*2 emplacement\(s\) « 0000 » pour 1 libellé/],
    ['bill label without a placeholder', (d) => (d.networks.moov.bills[1].code = '*155*4*1*1#'), /Payer ma facture.*0 emplacement/],
    ['group asking for input', (d) => (d.networks.moov.bills[0].firstInputLabel = 'Référence'), /Groupe « CEET »/],
    ['phone number in a bundle code', (d) => (d.networks.togocom.bundles[0].otherNumberCode = '*145*3*2*2*90123456*2#'), /numéro \(« 90123456 »\)/],
    ['phone number with +228 in a bill code', (d) => (d.networks.moov.bills[1].code = '*155*4*1*1*+22896123456#'), /numéro/],
    ['phone number in a transfer code', (d) => (d.networks.moov.transferCode = '*155*1*1*96123456*{number}*{amount}*1#'), /transferCode .*numéro/],
    ['transfer code without the receiver', (d) => (d.networks.togocom.transferCode = '*145*1*{amount}*2#'), /\{number\} doit y figurer/],
    ['transfer code with the amount twice', (d) => (d.networks.togocom.transferCode = '*145*1*{amount}*{number}*{amount}#'), /\{amount\} doit y figurer une fois/],
    ['transfer code with the old placeholder', (d) => (d.networks.togocom.transferCode = '*145*1*{amount}*0000*2#'), /pas « 0000 »/],
    ['unknown network', (d) => (d.networks.orange = d.networks.moov), /networks\.orange Réseaux : champ inconnu "orange"/],
    ['missing network', (d) => delete d.networks.moov, /networks\.moov Réseaux : champ "moov" manquant/],
    ['missing keyword list', (d) => delete d.answers.bill.failure, /answers\.bill\.failure Règles de réponse : champ "failure" manquant/],
    ['empty success list', (d) => (d.answers.transfer.success = []), /answers\.transfer\.success .*1 mot-clé au moins/],
    ['keyword too short to mean anything', (d) => d.answers.bundle.success.push('e'), /3 caractères au moins/],
    ['unknown field', (d) => (d.networks.togocom.bundles[0].price = 100), /bundles\.0\.price Forfait : champ inconnu "price"/],
    ['bill in an unlisted category', (d) => (d.networks.togocom.bills[0].category = 'Jeux'), /absente de « billCategories »/],
    ['child of no group', (d) => (d.networks.moov.bills[1].parent = 'CEE'), /aucun groupe de ce nom/],
    ['switched off without a message', (d) => (d.networks.moov.switches.transfer = { enabled: false }), /switches\.transfer .*message/],
    ['published version without a date', (d) => (d.version = 3), /publishedAt/],
    ['version that is not a whole number', (d) => (d.version = 1.5), /version .*entier/],
    ['another format', (d) => (d.format = 2), /format/],
    ['fee rate out of range', (d) => (d.interNetworkFeeRate = 3), /interNetworkFeeRate/],
    ['sender name with a control character', (d) => (d.networks.moov.senders = ['Flo\nz']), /senders\.0/],
  ];

  it.each(cases)('%s', (_what, edit, expected) => {
    const issues = issuesOf(edited(edit));
    // The issues are joined by line breaks, which "." does not match, so a pattern with ".*" has
    // to find its path and its message within one issue. Further issues do not fail the case.
    expect(issues.join('\n')).toMatch(expected);
  });

  it('lists every fault, not the first only', () => {
    const issues = issuesOf(
      edited((d) => {
        // One fault per network. The first code starts as a Togocom credit code should but holds a
        // phone number; the second starts with *145 where a Moov credit code needs *400* or *555*.
        // Exactly two issues shows that reading goes on after the first fault and that neither is
        // reported twice.
        d.networks.togocom.bundles[0].creditCode = '*909*90123456#';
        d.networks.moov.bundles[0].creditCode = '*145#';
      }),
    );
    expect(issues).toHaveLength(2);
  });

  it('accepts a changed price, a switch turned off with its message, and a notice', () => {
    const raw = edited((d) => {
      d.version = 1;
      // A version above 0 needs its date: the case with version 3 and no date is refused.
      d.publishedAt = '2026-12-21T08:00:00.000Z';
      d.networks.togocom.bundles[0].label = '45 MO (1J) 150F';
      d.networks.moov.switches.bill = {
        enabled: false,
        message: 'Les paiements Flooz sont momentanément indisponibles.',
        notice: 'Maintenance Flooz ce soir de 22 h à minuit.',
      };
    });
    const r = parseCatalogue(raw);
    expect(r.ok).toBe(true);
    // The expect above does not narrow the type for the compiler, hence the cast.
    const view = catalogueView((r as { catalogue: CatalogueDocument }).catalogue);
    expect(view.bundles('togocom')[0].label).toBe('45 MO (1J) 150F');
    // The switch answers with its state and message only. The notice is read from view.notices,
    // where it carries the operation and network it belongs to.
    expect(view.operationSwitch('bill', 'moov')).toEqual({ enabled: false, message: 'Les paiements Flooz sont momentanément indisponibles.' });
    // Togocom was not edited, so switching off one network's bills leaves the other's on.
    expect(view.operationSwitch('bill', 'togocom')).toEqual({ enabled: true });
    expect(view.notices).toEqual([{ operation: 'bill', network: 'moov', text: 'Maintenance Flooz ce soir de 22 h à minuit.' }]);
    expect(view.publishedAt?.toISOString()).toBe('2026-12-21T08:00:00.000Z');
    expect(view.versionLabel).toBe('Catalogue 1 du 21/12/2026');
  });
});
