/*
 * Checks a first name and a last name together in one table and expects one French message or null
 * for each. The rows stand on both sides of the 100-character limit, and some are mixed, so that a
 * problem in one name can neither hide nor cause one in the other.
 */
import { identityProblems } from '../identity';

const PRENOM_LONG = 'Le prénom ne doit pas dépasser 100 caractères';
const NOM_LONG = 'Le nom ne doit pas dépasser 100 caractères';

describe('identityProblems', () => {
  test.each([
    ['both filled', 'Afi', 'Mensah', null, null],
    ['both empty', '', '', 'Veuillez saisir votre prénom', 'Veuillez saisir votre nom'],
    ['100 characters each: the most the backend takes', 'a'.repeat(100), 'b'.repeat(100), null, null],
    ['101 characters', 'a'.repeat(101), 'b'.repeat(101), PRENOM_LONG, NOM_LONG],
    ['300 characters', 'a'.repeat(300), 'Mensah', PRENOM_LONG, null],
    // The backend counts characters: 100 emoji are 200 UTF-16 units and still fit.
    ['100 emoji', '😀'.repeat(100), 'É'.repeat(100), null, null],
    ['101 emoji', 'Afi', '😀'.repeat(101), null, NOM_LONG],
    // A decomposed "é" is two characters there too.
    ['51 decomposed "é"', 'e\u0301'.repeat(51), 'e\u0301'.repeat(50), PRENOM_LONG, null],
  ])('%s', (_, firstName, lastName, firstProblem, lastProblem) => {
    // The whole object is compared, so a valid name has to give null and not a missing field.
    expect(identityProblems(firstName, lastName)).toEqual({ firstName: firstProblem, lastName: lastProblem });
  });
});
