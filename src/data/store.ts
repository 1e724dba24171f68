// A value held outside React that pages read with `useSyncExternalStore`:
// the one way a store keeps its state and tells its subscribers.

export type Listener = () => void;

export class Store<S> {
  #state: S;
  readonly #listeners = new Set<Listener>();

  constructor(initial: S) {
    this.#state = initial;
  }

  readonly getState = (): S => this.#state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Replaces the state; subscribers hear of it only when it is a new value. */
  protected setState(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.emit();
  }

  /** Tells every subscriber, also when the state itself is unchanged (a change it does not hold). */
  emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  protected unsubscribeAll(): void {
    this.#listeners.clear();
  }
}
