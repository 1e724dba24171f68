// "Nous contacter": the support numbers of the remote settings, a direct call and a WhatsApp chat.

import type { AppContext } from '../context/app_context';
import { requestPermission } from './ussd_steps';
import { getUtilInformations, settingText, utilInformations } from './util_informations';

export const SUPPORT_WHATSAPP_MESSAGE = "Bonjour, je vous contacte depuis l'application Ravo";
export const SUPPORT_CALL_EXPLANATION =
  "Nous avons besoin de la permission de passer des appels téléphoniques pour appeler le service client. Voulez-vous activer cette permission ?";
export const NO_SUPPORT_PHONE = "Le numéro du service client n'est pas disponible pour le moment.";
export const NO_SUPPORT_WHATSAPP = "Le numéro WhatsApp du service client n'est pas disponible pour le moment.";

export interface SupportNumbers {
  readonly phone: string;
  readonly whatsapp: string;
}

/** Loads the remote settings (kept in `utilInformations`) and answers the two support numbers, "" when missing. */
export async function loadSupportNumbers(context: AppContext): Promise<SupportNumbers> {
  try {
    const settings = await getUtilInformations(context);
    utilInformations.current = settings;
    return { phone: settingText(settings, 'contact1'), whatsapp: settingText(settings, 'whatsapContact') };
  } catch (error) {
    context.log(`Erreur lors du chargement des réglages : ${String(error)}`);
    return { phone: '', whatsapp: '' };
  }
}

/** The remote number, or else the build's own support number. */
function supportNumber(context: AppContext, fromSettings: string): string {
  const remote = fromSettings.trim();
  return remote !== '' ? remote : context.config.supportPhone;
}

/** WhatsApp's click-to-chat address: the number's digits without leading zeros; null when none are left. */
export function whatsappChatUrl(number: string, message: string = SUPPORT_WHATSAPP_MESSAGE): string | null {
  const digits = number.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return null;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** "Appel vocal": a direct call once the phone permission is granted (a direct call without it fails on Android). */
export async function callSupport(context: AppContext, fromSettings: string): Promise<void> {
  const number = supportNumber(context, fromSettings);
  if (number.replace(/\D/g, '') === '') {
    context.snackBars.show({ message: NO_SUPPORT_PHONE, kind: 'plain' });
    return;
  }
  try {
    if (!(await requestPermission(context, 'phone', SUPPORT_CALL_EXPLANATION))) {
      context.log("Permission d'appel refusée : aucun appel passé");
      return;
    }
    context.log(`Appeler: ${number}`);
    if (!(await context.platform.dialer.call(number)).placed) context.log("Le téléphone n'a pas lancé l'appel au service client");
  } catch (error) {
    context.log(`Appel au service client impossible : ${String(error)}`);
  }
}

/** "WhatsApp": opens the chat with the support number and the greeting filled in. */
export async function openSupportWhatsapp(context: AppContext, fromSettings: string): Promise<void> {
  const number = supportNumber(context, fromSettings);
  const url = whatsappChatUrl(number);
  if (url === null) {
    context.snackBars.show({ message: NO_SUPPORT_WHATSAPP, kind: 'plain' });
    return;
  }
  context.log(`WhatsApp: ${number}`);
  try {
    await context.platform.links.open(url);
  } catch (error) {
    context.log(`Could not launch ${url}: ${String(error)}`);
  }
}
