/*
 * Takes the user through the phone, SMS and contacts permissions, showing the app's own
 * explanation before the system prompt for the first two. Accepting an explanation starts the
 * system request without waiting for its result, so moving on rests on the user's agreement, not
 * on what the system granted. Errors are logged and do not reach the caller.
 */
import type { AppContext } from '../context/app_context';
import type { PermissionKind } from '../platform/contracts';

export const CALL_PERMISSION_TITLE = "Permission d'appel requise";
export const CALL_PERMISSION_TEXT =
  "L'application RAVO accède à la fonctionnalité d'appel téléphone pour exécuter automatiquement des codes USSD lorsque vous transférez du mobile money, payez des factures et achetez du crédit ou des forfaits.";
export const SMS_PERMISSION_TITLE = 'Permission de lecture de SMS';
export const SMS_PERMISSION_TEXT =
  "RAVO accède à votre journal des SMS et lit uniquement les SMS que vous recevez des opérateurs après l'exécution des codes USSD lorsque vous transférez du mobile money, payez des factures ou achetez des forfaits de crédit, afin de confirmer vos opérations et de vous fournir un historique de vos transactions.";

/**
 * Resolves to the answer given to the explanation, not to whether the permission was granted. The
 * request has its own catch because, not being awaited, its rejection would escape the try in
 * `initPermissions`.
 */
async function explainThenAsk(context: AppContext, title: string, text: string, kind: PermissionKind): Promise<boolean> {
  const agreed = await context.dialogs.explain({ title, text });
  // The system's answer is not awaited: the next explanation follows at once.
  if (agreed) void context.platform.permissions.request(kind).catch((e) => context.log(`Demande de permission ${kind} : ${String(e)}`));
  return agreed;
}

/** Explains, then asks for, the phone-call and SMS permissions, then asks for contacts. */
export async function initPermissions(context: AppContext): Promise<void> {
  try {
    const { permissions } = context.platform;
    const granted = async (kind: PermissionKind) => (await permissions.status(kind)) === 'granted';
    // With all three already granted nothing is shown, so repeated calls stay silent.
    if ((await granted('phone')) && (await granted('sms')) && (await granted('contacts'))) return;
    let agreed = false;
    if (!(await granted('phone'))) agreed = await explainThenAsk(context, CALL_PERMISSION_TITLE, CALL_PERMISSION_TEXT, 'phone');
    if (!agreed) return;
    if (!(await granted('sms'))) await explainThenAsk(context, SMS_PERMISSION_TITLE, SMS_PERMISSION_TEXT, 'sms');
    // Contacts come without an explanation, and this request is awaited, so its failure lands in
    // the catch below.
    if (!(await granted('contacts'))) await permissions.request('contacts');
  } catch (error) {
    context.log(`Erreur lors de la demande des permissions : ${String(error)}`);
  }
}
