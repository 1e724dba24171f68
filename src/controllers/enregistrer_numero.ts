// The waiting list of users who want to hear when transfers between the two networks open.

import type { AppContext } from '../context/app_context';

export const WAITING_LIST_COLLECTION = 'votre_collection';

export const ALREADY_REGISTERED = 'Vous êtes déja enrégistré!';
export const REGISTERED = 'Numéro de téléphone enregistré avec succès !';
export const REGISTRATION_FAILED = "Erreur lors de l'enregistrement du numéro de téléphone";

/**
 * Adds the number once. A failed duplicate check reaches the caller (its dialog
 * stays open); a failed write is reported and not retried.
 */
export async function enregistrerNumeroTelephone(phoneNumber: string, context: AppContext): Promise<void> {
  const existing = await context.cloud.query(WAITING_LIST_COLLECTION, {
    where: [{ field: 'phoneNumber', equals: phoneNumber }],
    limit: 1,
  });
  if (existing.length > 0) {
    context.log('Ce numéro de téléphone existe déjà dans la base de données.');
    context.snackBars.show({ message: ALREADY_REGISTERED });
    return;
  }
  try {
    await context.cloud.add(WAITING_LIST_COLLECTION, { phoneNumber });
  } catch (error) {
    context.log(`${REGISTRATION_FAILED}: ${String(error)}`);
    context.snackBars.show({ message: REGISTRATION_FAILED });
    return;
  }
  context.log(REGISTERED);
  context.snackBars.show({ message: REGISTERED });
}
