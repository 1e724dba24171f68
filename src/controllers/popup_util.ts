// The daily promotion of the remote settings: shown at most once per local day.

import type { AppContext } from '../context/app_context';

export const LAST_SHOWN_KEY = 'lastShownDay6';

/** What the promotion popup shows; the screen that draws it gets this. */
export interface Promotion {
  readonly headline: string;
  readonly popUpTitle: string;
  readonly message: string;
  readonly actionLabel: string;
  /** "" hides the action button. */
  readonly actionLink: string;
  readonly imageAddress: string;
}

/** Draws the popup and resolves once it is closed, in whatever way. */
export type PresentPromotion = (promotion: Promotion) => Promise<void>;

/**
 * The local date as one number, e.g. 20250305. Older versions stored the day of
 * the month (1 to 31) under the same key: such a value never equals a date, so
 * it only lets the popup show once more.
 */
export function dayStamp(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Fails for a link that cannot be opened as an address; "" means no action. */
export function parseActionLink(link: string): void {
  if (link === '') return;
  try {
    new URL(link);
  } catch {
    throw new Error(`Lien d'action illisible : "${link}"`);
  }
}

async function lastShown(context: AppContext): Promise<number> {
  try {
    return (await context.platform.preferences.getInt(LAST_SHOWN_KEY)) ?? 0;
  } catch (error) {
    // A value of another kind cannot be today's: show the popup and write a proper one.
    context.log(`Date du dernier affichage illisible : ${String(error)}`);
    return 0;
  }
}

export class PopupUtil {
  static async showPopupOncePerDay(
    context: AppContext,
    headline: string,
    popUpTitle: string,
    message: string,
    actionLabel: string,
    actionLink: string,
    imageAddress: string,
    present: PresentPromotion,
  ): Promise<void> {
    parseActionLink(actionLink);
    const today = dayStamp(context.now());
    if ((await lastShown(context)) === today) return;
    await present({ headline, popUpTitle, message, actionLabel, actionLink, imageAddress });
    await context.platform.preferences.setInt(LAST_SHOWN_KEY, today);
  }
}

/** The popup's action button: the link opens and the popup stays. */
export async function openPromotionLink(context: AppContext, link: string): Promise<void> {
  try {
    await context.platform.links.open(link);
  } catch {
    throw new Error(`Could not launch ${link}`);
  }
}
