// Holds one open wizard's state outside React: a dialog is unmounted while a page
// covers it (the main page opens over it once an outcome is recorded) and must
// find its state again. The store also owns the wizard's timers, so closing the
// dialog cancels them and nothing reaches a closed wizard.

/** A timer an effect asks for; a new request in the same slot cancels the older one. */
export interface TimerRequest<A> {
  readonly ms: number;
  readonly action: A;
  readonly slot?: string;
}

export type Reducer<S, A> = (state: S, action: A) => S;
/** Which timers a state change needs; pure, so it is tested with the reducer. */
export type Effects<S, A> = (previous: S, next: S) => readonly TimerRequest<A>[];

type Timer = ReturnType<typeof setTimeout>;

export class WizardStore<S, A> {
  private state: S;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly slots = new Map<string, Timer>();

  constructor(
    private readonly reducer: Reducer<S, A>,
    initial: S,
    private readonly effects: Effects<S, A> = () => [],
  ) {
    this.state = initial;
  }

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isClosed(): boolean {
    return this.closed;
  }

  readonly dispatch = (action: A): void => {
    if (this.closed) return;
    const previous = this.state;
    const next = this.reducer(previous, action);
    if (next === previous) return;
    this.state = next;
    for (const request of this.effects(previous, next)) this.schedule(request);
    for (const listener of [...this.listeners]) listener();
  };

  /** The action, after `ms`; nothing once the wizard is closed. */
  later(ms: number, action: A): void {
    this.schedule({ ms, action });
  }

  /** The dialog closed: timers stop and later reports change nothing. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.slots.clear();
    this.listeners.clear();
  }

  private schedule({ ms, action, slot }: TimerRequest<A>): void {
    if (this.closed) return;
    if (slot !== undefined) {
      const older = this.slots.get(slot);
      if (older !== undefined) {
        clearTimeout(older);
        this.timers.delete(older);
      }
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (slot !== undefined && this.slots.get(slot) === timer) this.slots.delete(slot);
      this.dispatch(action);
    }, ms);
    this.timers.add(timer);
    if (slot !== undefined) this.slots.set(slot, timer);
  }
}
