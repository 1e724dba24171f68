import type { ReactNode } from 'react';
import { Store } from '../data/store';

export interface Overlay {
  readonly id: number;
  /** The page it was opened over: it shows only while that page is on top. */
  readonly routeKey: string | undefined;
  readonly render: () => ReactNode;
  readonly dismissable: boolean;
  readonly onDismiss: () => void;
}

/** Popups and dialogs, each tied to the page it was opened over. */
export class OverlayStore extends Store<readonly Overlay[]> {
  private nextId = 1;

  constructor(private readonly currentRouteKey: () => string | undefined) {
    super([]);
  }

  private get overlays(): readonly Overlay[] {
    return this.getState();
  }

  add(entry: Omit<Overlay, 'id' | 'routeKey'>): number {
    const id = this.nextId++;
    this.setState([...this.overlays, { ...entry, id, routeKey: this.currentRouteKey() }]);
    return id;
  }

  remove(id: number): boolean {
    if (!this.has(id)) return false;
    this.setState(this.overlays.filter((o) => o.id !== id));
    return true;
  }

  has(id: number): boolean {
    return this.overlays.some((o) => o.id === id);
  }

  /** The overlays of the page on top, oldest first. */
  visible(): readonly Overlay[] {
    const key = this.currentRouteKey();
    return this.overlays.filter((o) => o.routeKey === key);
  }

  /** Back action or tap outside on the topmost overlay; answers whether an overlay took it. */
  dismissTop(): boolean {
    const top = this.visible().at(-1);
    if (!top) return false;
    if (top.dismissable) top.onDismiss();
    return true;
  }

}
