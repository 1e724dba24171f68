import type { ReactNode } from 'react';
import type { CloudDatabase } from '../cloud/contract';
import type { AppConfig } from '../config/app_config';
import type { Platform } from '../platform/contracts';
import type { Log } from '../services/http';
import type { AuthToken } from './auth_token';
import type { RouteName, RouteParams, Transition } from './routes';

export type { RouteName, RouteParams, Transition } from './routes';

export type NavigateArgs<K extends RouteName> = undefined extends RouteParams[K]
  ? [name: K, params?: RouteParams[K], options?: NavigateOptions]
  : [name: K, params: RouteParams[K], options?: NavigateOptions];

export interface NavigateOptions {
  readonly transition?: Transition;
}

export interface Navigation {
  /** Opens a page on top; resolves when that page is closed again. */
  push<K extends RouteName>(...args: NavigateArgs<K>): Promise<void>;
  /** Replaces the current page. */
  replace<K extends RouteName>(...args: NavigateArgs<K>): void;
  /** Clears the history and opens the page as the only one. */
  resetTo<K extends RouteName>(...args: NavigateArgs<K>): void;
  /** Closes the current page. */
  pop(): void;
  /**
   * Back to the one main page already in the history, closing what stands
   * above it; when no main page route is there, back to the first page (the
   * start-up router, which shows the main page to a signed-in user).
   */
  returnToMain(): void;
  canGoBack(): boolean;
}

export type SnackKind = 'success' | 'failure' | 'notice' | 'plain';

export interface SnackBarRequest {
  readonly message: string;
  readonly kind?: SnackKind;
  /** 4 seconds unless said otherwise. */
  readonly durationMs?: number;
  /**
   * Whether the message is about the page that raised it: still waiting when that page is left,
   * it is dropped. By default failures and prompts (`failure`, `plain`) are; success and notice
   * messages, often meant for the next page ("Code envoyé"), go on.
   */
  readonly belongsToPage?: boolean;
}

export interface SnackBars {
  /** Queued: shown one after the other, each for its full time; a text already showing or waiting is not queued again. */
  show(request: SnackBarRequest): void;
}

export interface PopupHandle {
  /** Closes this popup if it is still open; otherwise nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface Popups {
  /** The modal progress popup: spinner and message; a tap outside or back dismisses it. */
  showProgress(message: string): PopupHandle;
}

export interface DialogOptions<T> {
  /** Whether a tap outside or the back action may close it. */
  readonly dismissable?: boolean;
  /** What the promise answers when the dialog is dismissed. */
  readonly dismissValue: T;
}

export interface ConfirmRequest {
  readonly title?: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly dismissable?: boolean;
}

export interface ExplainRequest {
  readonly title: string;
  readonly text: string;
  /** The one button; "Continuer" unless said otherwise. */
  readonly continueLabel?: string;
  /** Not closed by a tap outside unless said otherwise. */
  readonly dismissable?: boolean;
}

export interface Dialogs {
  /** Any dialog content; `close` ends it with a value. */
  open<T>(render: (close: (value: T) => void) => ReactNode, options: DialogOptions<T>): Promise<T>;
  /** Two buttons: true for the confirm button, false for cancel or dismissal. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** A title, a text and one button: true once the button is pressed, false when dismissed. */
  explain(request: ExplainRequest): Promise<boolean>;
}

// The console line type lives with the backend clients, the lowest layer that writes them.
export type { Log } from '../services/http';

/** What every controller takes first. */
export interface AppContext {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
  readonly popups: Popups;
  readonly dialogs: Dialogs;
  readonly session: AuthToken;
  readonly platform: Platform;
  readonly cloud: CloudDatabase;
  readonly config: AppConfig;
  readonly log: Log;
  readonly fetch: typeof fetch;
  readonly now: () => Date;
}
