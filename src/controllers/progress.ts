import type { AppContext, PopupHandle } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` behind a progress popup showing `text`. The popup is closed on
 * every path, at the latest when `work` ends, so a caller's `catch` always
 * speaks with the popup gone; `work` closes it earlier itself where its snack
 * bar or page change must come after the close.
 */
export async function withProgress<T>(
  context: Pick<AppContext, 'popups'>,
  text: string,
  work: (popup: PopupHandle) => Promise<T>,
): Promise<T> {
  const popup = CustomPopup.show(context, text);
  try {
    return await work(popup);
  } finally {
    popup.close();
  }
}
