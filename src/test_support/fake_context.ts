// A whole AppContext for controller tests: a simulated phone, an in-memory
// cloud, scripted dialogs and recorders for everything shown or logged.

import type { ReactNode } from 'react';
import { MemoryCloudDatabase } from '../cloud/memory';
import { loadConfig, type AppConfig } from '../config/app_config';
import type {
  AppContext,
  ConfirmRequest,
  ExplainRequest,
  DialogOptions,
  Dialogs,
  NavigateOptions,
  Navigation,
  PopupHandle,
  Popups,
  SnackBarRequest,
  SnackBars,
} from '../context/app_context';
import { AuthToken } from '../context/auth_token';
import type { RouteName, Transition } from '../context/routes';
import { SimulatedPhone, type SimulatedPhoneOptions } from '../platform/simulated/phone';

/** What a scripted dialog does: close with this value, or be dismissed. */
export type DialogAnswer = boolean | 'dismiss' | { readonly value: unknown };
export const DISMISS = 'dismiss' as const;

/**
 * One queue of answers serves `confirm`, `explain` and `open` alike, consumed in the order the
 * dialogs are asked for, whatever their kind.
 */
export class ScriptedDialogs implements Dialogs {
  /** Every confirm request, in order. */
  readonly confirms: ConfirmRequest[] = [];
  /** Every explanation shown, in order. */
  readonly explanations: ExplainRequest[] = [];
  /** How many `open` dialogs were shown. */
  opened = 0;
  private readonly answers: DialogAnswer[];

  constructor(answers: readonly DialogAnswer[] = []) {
    // Copied because `next` shifts answers off the list; the caller's array stays whole.
    this.answers = [...answers];
  }

  /** Appends answers for the next dialogs. */
  script(...answers: DialogAnswer[]): void {
    this.answers.push(...answers);
  }

  /**
   * Answers not used yet; a test can expect 0 at its end to prove that each planned dialog
   * appeared.
   */
  get pending(): number {
    return this.answers.length;
  }

  /**
   * The request is recorded before an answer is taken, so an unplanned dialog still shows up in
   * `confirms`. A dismissal counts as false, and so does an object answer unless its value is
   * exactly true: `{ value: 'oui' }` gives false.
   */
  confirm(request: ConfirmRequest): Promise<boolean> {
    this.confirms.push(request);
    const answer = this.next(request.title ?? request.message);
    if (answer === 'dismiss') return Promise.resolve(false);
    if (typeof answer === 'boolean') return Promise.resolve(answer);
    return Promise.resolve(answer.value === true);
  }

  explain(request: ExplainRequest): Promise<boolean> {
    this.explanations.push(request);
    const answer = this.next(request.title);
    if (answer === 'dismiss') return Promise.resolve(false);
    if (typeof answer === 'boolean') return Promise.resolve(answer);
    return Promise.resolve(answer.value === true);
  }

  /**
   * The dialog is not rendered; the scripted value stands for what it would have closed with. The
   * cast to T is unchecked, so the script must supply the type the caller expects. 'dismiss'
   * yields `dismissValue` without looking at `dismissable`.
   */
  open<T>(_render: (close: (value: T) => void) => ReactNode, options: DialogOptions<T>): Promise<T> {
    this.opened++;
    const answer = this.next('dialogue');
    if (answer === 'dismiss') return Promise.resolve(options.dismissValue);
    if (typeof answer === 'boolean') return Promise.resolve(answer as unknown as T);
    return Promise.resolve(answer.value as T);
  }

  private next(what: string): DialogAnswer {
    const answer = this.answers.shift();
    // A dialog nobody planned for is a fault of the code under test, not a hang.
    if (answer === undefined) throw new Error(`Dialogue inattendu (aucune réponse prévue) : ${what}`);
    return answer;
  }
}

export interface NavigationCall {
  readonly method: 'push' | 'replace' | 'resetTo' | 'pop' | 'returnToMain';
  readonly name?: RouteName;
  readonly params?: unknown;
}

/**
 * `calls` is the full history, whereas `stack` models the pages now open. The stack starts empty:
 * a page the test supposes already on screen is not in it unless it was pushed.
 */
export class NavigationRecorder implements Navigation {
  readonly calls: NavigationCall[] = [];
  /** The transition of each push, replace and resetTo, in order ('default' when none was asked). */
  readonly transitions: Transition[] = [];
  /** Pages pushed and not popped yet, with what resolves their push. */
  private readonly stack: Array<{ name: RouteName; params: unknown; closed: () => void }> = [];

  get pages(): readonly RouteName[] {
    return this.stack.map((p) => p.name);
  }

  /**
   * The promise stays pending until the page leaves the stack, whether by `pop`, `replace`,
   * `resetTo` or `returnToMain`. A test awaiting code that awaits a push must therefore close that
   * page first.
   */
  push(...args: unknown[]): Promise<void> {
    const [name, params, options] = args as [RouteName, unknown, NavigateOptions | undefined];
    this.calls.push({ method: 'push', name, params });
    this.transitions.push(options?.transition ?? 'default');
    return new Promise<void>((closed) => this.stack.push({ name, params, closed }));
  }

  replace(...args: unknown[]): void {
    const [name, params, options] = args as [RouteName, unknown, NavigateOptions | undefined];
    this.calls.push({ method: 'replace', name, params });
    this.transitions.push(options?.transition ?? 'default');
    // The page replaced counts as closed, so the code awaiting its push resumes. The new page has
    // no such waiter, hence its empty `closed`. On an empty stack this only adds the page.
    this.stack.pop()?.closed();
    this.stack.push({ name, params, closed: () => undefined });
  }

  resetTo(...args: unknown[]): void {
    const [name, params, options] = args as [RouteName, unknown, NavigateOptions | undefined];
    this.calls.push({ method: 'resetTo', name, params });
    this.transitions.push(options?.transition ?? 'default');
    // Closes from the top down, so the pushes resolve in the reverse of the order they were made.
    while (this.stack.length) this.stack.pop()?.closed();
    this.stack.push({ name, params, closed: () => undefined });
  }

  pop(): void {
    this.calls.push({ method: 'pop' });
    this.stack.pop()?.closed();
  }

  returnToMain(): void {
    this.calls.push({ method: 'returnToMain' });
    // Keeps the topmost MainPage and what lies under it: with [MainPage, A, B] the index is 0 and
    // pages are popped until one is left. Without a MainPage the index is -1, the limit is 0 and
    // the stack is emptied.
    const main = this.stack.map((p) => p.name).lastIndexOf('MainPage');
    while (this.stack.length > Math.max(main + 1, 0)) this.stack.pop()?.closed();
  }

  canGoBack(): boolean {
    return this.stack.length > 0;
  }
}

export class SnackBarRecorder implements SnackBars {
  readonly shown: SnackBarRequest[] = [];
  show(request: SnackBarRequest): void {
    this.shown.push(request);
  }
  get messages(): string[] {
    return this.shown.map((s) => s.message);
  }
}

export interface RecordedPopup extends PopupHandle {
  readonly message: string;
}

export class PopupRecorder implements Popups {
  readonly shown: RecordedPopup[] = [];
  showProgress(message: string): PopupHandle {
    let open = true;
    // The object handed to the caller is the one kept in `shown`, so a `close` wrapped on it
    // later, as `recordTimeline` does, is seen from both sides.
    const popup: RecordedPopup = {
      message,
      close: () => {
        open = false;
      },
      // A getter, so it reads the live state; a plain property would stay true after `close`, and
      // `openCount` would be wrong.
      get isOpen() {
        return open;
      },
    };
    this.shown.push(popup);
    return popup;
  }
  get openCount(): number {
    return this.shown.filter((p) => p.isOpen).length;
  }
}

/**
 * Time stands still until `set` or `advance` moves it; timers do not follow it. `now` is an arrow
 * field because it is passed around detached, and it returns a new Date each time so a caller
 * cannot alter the clock through it.
 */
export class TestClock {
  private current: number;
  constructor(start: Date) {
    this.current = start.getTime();
  }
  readonly now = (): Date => new Date(this.current);
  set(date: Date): void {
    this.current = date.getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface TestContextOverrides {
  /** Answers for the dialogs, in order. */
  readonly dialogs?: readonly DialogAnswer[];
  /** Session fields; an explicit undefined removes the default. Defaults: token "t-test", refreshToken "r-test", userId "user-1". */
  readonly session?: { token?: string; refreshToken?: string; userId?: string };
  readonly start?: Date;
  readonly config?: Partial<AppConfig>;
  /** Passed to the simulated phone; its clock is always the test clock. */
  readonly phone?: Omit<SimulatedPhoneOptions, 'clock'>;
  readonly fetch?: typeof fetch;
}

export interface TestContext {
  readonly context: AppContext;
  readonly phone: SimulatedPhone;
  readonly cloud: MemoryCloudDatabase;
  readonly dialogs: ScriptedDialogs;
  readonly navigation: NavigationRecorder;
  readonly snackBars: SnackBarRecorder;
  readonly popups: PopupRecorder;
  readonly session: AuthToken;
  /** Console lines, in order. */
  readonly lines: string[];
  readonly clock: TestClock;
  /** Cancels the phone's pending operator answers. */
  dispose(): void;
}

/**
 * Months count from 0, so 2 is March. Built from local parts: `getHours()` is 9 in whatever time
 * zone the tests run.
 */
export const TEST_START = new Date(2025, 2, 10, 9, 0, 0);

export function makeTestContext(overrides: TestContextOverrides = {}): TestContext {
  const clock = new TestClock(overrides.start ?? TEST_START);
  // Spread order matters: `overrides.phone` may change the operator delay, but the clock comes
  // last so the phone and the context share one time.
  const phone = new SimulatedPhone({ operatorDelayMs: 0, ...overrides.phone, clock: clock.now });
  const cloud = new MemoryCloudDatabase();
  const dialogs = new ScriptedDialogs(overrides.dialogs);
  const navigation = new NavigationRecorder();
  const snackBars = new SnackBarRecorder();
  const popups = new PopupRecorder();
  const lines: string[] = [];

  const session = new AuthToken();
  // A key missing from `overrides.session` keeps its default, while `{ token: undefined }`
  // overwrites it and gives a session without a token.
  const wanted = { token: 't-test', refreshToken: 'r-test', userId: 'user-1', ...overrides.session };
  session.token = wanted.token;
  session.refreshToken = wanted.refreshToken;
  session.userId = wanted.userId;

  // A shallow merge: an override that is itself an object replaces the default one whole.
  const config: AppConfig = { ...loadConfig({}, 'web'), ...overrides.config };
  // Keeps tests off the network. It rejects instead of throwing, so code that goes through `send`
  // sees it as a `network` ClientError carrying this text.
  const unexpectedFetch = (() =>
    Promise.reject(new Error('fetch non prévu dans ce test'))) as unknown as typeof fetch;

  const context: AppContext = {
    navigation,
    snackBars,
    popups,
    dialogs,
    session,
    platform: phone.platform,
    cloud,
    config,
    log: (line) => lines.push(line),
    fetch: overrides.fetch ?? unexpectedFetch,
    now: clock.now,
  };

  // These are the same objects the context holds, so what the code under test does through
  // `context` can be read here directly.
  return { context, phone, cloud, dialogs, navigation, snackBars, popups, session, lines, clock, dispose: () => phone.dispose() };
}

/** Lets started-but-not-awaited work (record writes, operator answers at 0 ms) finish. */
export function settle(): Promise<void> {
  // A zero timer runs after the promise callbacks already queued and after zero timers set
  // earlier. Work that starts a further timer needs another `settle`, and under Jest's fake timers
  // this waits until the test advances them.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
