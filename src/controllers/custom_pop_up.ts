import type { AppContext, PopupHandle } from '../context/app_context';

export const CustomPopup = {
  /** Opens the progress popup and returns at once; the handle closes exactly this popup. */
  show(context: Pick<AppContext, 'popups'>, message: string): PopupHandle {
    return context.popups.showProgress(message);
  },
};
