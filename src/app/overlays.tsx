/*
 * Turns the overlay store into the popup and dialog functions that pages call. Each call adds an
 * entry whose render function draws a view, and closing removes that entry by id. A popup is
 * controlled through a returned handle, while a dialog is a promise that settles with its answer.
 */
import React from 'react';
import type { ConfirmRequest, DialogOptions, Dialogs, ExplainRequest, PopupHandle, Popups } from '../context/app_context';
import { ProgressPopupView } from './dialogs/progress_popup';
import { ConfirmDialogView } from './dialogs/confirm_dialog';
import { ExplanationDialogView } from './dialogs/explanation_dialog';
import type { OverlayStore } from './overlay_store';

export function createPopups(store: OverlayStore): Popups {
  return {
    showProgress(message: string): PopupHandle {
      let open = true;
      const id = store.add({
        render: () => <ProgressPopupView message={message} />,
        dismissable: true,
        // handle is declared further down, so this closure may run only after add has returned.
        onDismiss: () => handle.close(),
      });
      const handle: PopupHandle = {
        close() {
          // Closing twice is harmless: the second call stops here.
          if (!open) return;
          open = false;
          store.remove(id);
        },
        get isOpen() {
          // The store is asked too, since the entry could be removed there without going through
          // close.
          return open && store.has(id);
        },
      };
      return handle;
    },
  };
}

export function createDialogs(store: OverlayStore): Dialogs {
  // The promise resolves once, with the value given to close or with dismissValue on dismissal; it
  // never rejects.
  function open<T>(render: (close: (value: T) => void) => React.ReactNode, options: DialogOptions<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      let settled = false;
      const close = (value: T) => {
        // The first answer wins, so a double tap or a dismissal after an answer changes nothing.
        if (settled) return;
        settled = true;
        store.remove(id);
        resolve(value);
      };
      const id = store.add({
        render: () => render(close),
        dismissable: options.dismissable ?? true,
        onDismiss: () => close(options.dismissValue),
      });
    });
  }
  return {
    open,
    confirm: (request: ConfirmRequest) =>
      open<boolean>((close) => <ConfirmDialogView request={request} onAnswer={close} />, {
        dismissable: request.dismissable ?? true,
        dismissValue: false,
      }),
    // Not dismissable by default, unlike confirm: the continue button gives true, and false comes
    // only from a dismissal the request allowed.
    explain: (request: ExplainRequest) =>
      open<boolean>((close) => <ExplanationDialogView request={request} onContinue={() => close(true)} />, {
        dismissable: request.dismissable ?? false,
        dismissValue: false,
      }),
  };
}
