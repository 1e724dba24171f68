import type { AppContext } from '../context/app_context';

/** "Partager": the receipt through the phone's share sheet; a failure is told, not thrown. */
export async function shareReceipt(context: AppContext, text: string): Promise<void> {
  try {
    await context.platform.share.shareText(text);
  } catch (error) {
    context.log(`Partage du reçu impossible : ${String(error)}`);
    context.snackBars.show({ message: "Le reçu n'a pas pu être partagé", kind: 'failure' });
  }
}
