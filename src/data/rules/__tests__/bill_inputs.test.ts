/*
 * Checks that the label of a bill field alone decides which characters are kept, which hint is
 * shown and which complaint is raised. Cleaning and judging are separate steps: the first shortens
 * or strips what was typed, the second returns a message, or null when there is nothing to say.
 */
import { billInputHint, billInputProblem, keepBillInput } from '../bill_inputs';

describe('bill values, by their label', () => {
  // Non-digits are removed and the rest is cut to the label's limit: 7 for an amount, 20 for a
  // plain reference, 14 where the label says so.
  test.each([
    // label, typed or pasted, kept, hint
    ['Entrer le montant', '1'.repeat(24), '1111111', 'Montant en FCFA'],
    ['Entrer le montant', '5 000 F', '5000', 'Montant en FCFA'],
    ['Entrer le numero du compteur', '0123-4567-890', '01234567890', 'Chiffres uniquement, 20 au plus'],
    ['Entrer la reference client', '9'.repeat(30), '9'.repeat(20), 'Chiffres uniquement, 20 au plus'],
    ['Entrer votre reference abonne (14 chiffres)', '1'.repeat(20), '1'.repeat(14), '14 chiffres'],
    ['Entrer 1 pour continuer', '12', '1', '1'],
  ])('%s: %j keeps %j, hint %j', (label, typed, kept, hint) => {
    expect(keepBillInput(label, typed)).toBe(kept);
    expect(billInputHint(label)).toBe(hint);
  });

  // Leading zeros are refused for amounts only, and a stated length must be met exactly, so 13
  // digits out of 14 fail.
  test.each([
    ['Entrer le montant', '5000', null],
    ['Entrer le montant', '0', 'Entrez un montant en FCFA supérieur à 0, sans 0 devant.'],
    ['Entrer le montant', '0500', 'Entrez un montant en FCFA supérieur à 0, sans 0 devant.'],
    // A reference may begin with 0.
    ['Entrer la reference client', '0123', null],
    ['Entrer votre reference abonne (14 chiffres)', '1'.repeat(13), 'Ce numéro doit contenir exactement 14 chiffres.'],
    ['Entrer votre reference abonne (14 chiffres)', '1'.repeat(14), null],
    ['Entrer 1 pour continuer', '2', 'Entrez 1 pour continuer.'],
    ['Entrer 1 pour continuer', '1', null],
    // Empty values are the form's own message ("Veuillez renseigner les champs vides.").
    ['Entrer le montant', '', null],
  ])('%s with %j: %j', (label, value, problem) => {
    expect(billInputProblem(label, value)).toBe(problem);
  });
});
