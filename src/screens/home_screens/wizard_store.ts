// Holds one open operation dialog's state outside React: a dialog is unmounted
// while a page covers it and must find its state again, and the operation's
// reports arrive from outside the component. The store also owns the dialog's
// timers, so closing the dialog cancels them and nothing reaches a closed one.

import { Store } from '../../data/store';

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

export class WizardStore<S, A> extends Store<S> {
  private closed = false;
  private readonly timers = new Set<Timer>();
  private readonly slots = new Map<string, Timer>();

  constructor(
    private readonly reducer: Reducer<S, A>,
    initial: S,
    private readonly effects: Effects<S, A> = () => [],
  ) {
    super(initial);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly dispatch = (action: A): void => {
    if (this.closed) return;
    const previous = this.getState();
    const next = this.reducer(previous, action);
    if (next === previous) return;
    const timers = this.effects(previous, next);
    this.setState(next);
    for (const request of timers) this.schedule(request);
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
    this.unsubscribeAll();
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
