export interface SignUpForm {
  /** "+228" followed by the digits typed. */
  readonly phoneNumber: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly isAccepted: boolean;
}

/** The first problem of the form, in the order the user is told about them; null when it may be sent. */
export function signUpFormProblem(form: SignUpForm): string | null {
  if (form.phoneNumber.length <= 11) return 'Veuillez entrer un numéro de téléphone valide';
  if (form.password.length <= 7) return 'Le mot de passe doit contenir au moins 8 caractères';
  if (form.password !== form.confirmPassword) return 'Les mots de passe ne correspondent pas';
  if (!form.isAccepted) return "Veuillez accepter les conditions générales d'utilisation";
  return null;
}
