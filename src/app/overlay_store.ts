import type { ReactNode } from 'react';

export interface Overlay {
  readonly id: number;
  /** The page it was opened over: it shows only while that page is on top. */
  readonly routeKey: string | undefined;
  readonly render: () => ReactNode;
  readonly dismissable: boolean;
  readonly onDismiss: () => void;
}

/** Popups and dialogs, each tied to the page it was opened over. */
export class OverlayStore {
  private overlays: Overlay[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly currentRouteKey: () => string | undefined) {}

  add(entry: Omit<Overlay, 'id' | 'routeKey'>): number {
    const id = this.nextId++;
    this.overlays = [...this.overlays, { ...entry, id, routeKey: this.currentRouteKey() }];
    this.emit();
    return id;
  }

  remove(id: number): boolean {
    const before = this.overlays.length;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    if (this.overlays.length === before) return false;
    this.emit();
    return true;
  }

  has(id: number): boolean {
    return this.overlays.some((o) => o.id === id);
  }

  /** The overlays of the page on top, oldest first. */
  visible(): Overlay[] {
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when the page on top changes. */
  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
