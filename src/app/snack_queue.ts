import type { SnackBarRequest, SnackKind } from '../context/app_context';
import type { SnackBarInsets } from '../context/snack_bar_insets';
import { Store } from '../data/store';

export interface ActiveSnack {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly durationMs: number;
}

interface QueuedSnack extends ActiveSnack {
  /** The page it is about; undefined when it may show on any page. */
  readonly page: string | undefined;
}

export const DEFAULT_SNACK_MS = 4000;

function belongsToPage(request: SnackBarRequest): boolean {
  return request.belongsToPage ?? (request.kind === 'failure' || request.kind === 'plain' || request.kind === undefined);
}

/**
 * Snack bars one at a time, in order, each for its full time. A text already showing or waiting
 * is not queued again, and a message about a page is dropped if that page is left before its turn.
 */
export class SnackQueue {
  private waiting: QueuedSnack[] = [];
  private current: ActiveSnack | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(
    private readonly onChange: (current: ActiveSnack | null) => void,
    /** The key of the page in front. */
    private readonly currentPage: () => string | undefined = () => undefined,
  ) {}

  show(request: SnackBarRequest): void {
    if (this.current?.message === request.message || this.waiting.some((s) => s.message === request.message)) return;
    this.waiting.push({
      id: this.nextId++,
      message: request.message,
      kind: request.kind ?? 'plain',
      durationMs: request.durationMs ?? DEFAULT_SNACK_MS,
      page: belongsToPage(request) ? this.currentPage() : undefined,
    });
    if (!this.current) this.advance();
  }

  /** Called when the page in front changes: drops the waiting messages of the pages left. */
  pageChanged(): void {
    const here = this.currentPage();
    this.waiting = this.waiting.filter((s) => s.page === undefined || s.page === here);
  }

  get active(): ActiveSnack | null {
    return this.current;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    this.pageChanged();
    const next = this.waiting.shift();
    this.current = next ? { id: next.id, message: next.message, kind: next.kind, durationMs: next.durationMs } : null;
    this.onChange(this.current);
    if (this.current) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.advance();
      }, this.current.durationMs);
    }
  }
}

/** The room each page keeps clear below snack bars (a tab bar, a floating button). */
export class SnackBarClearances extends Store<null> implements SnackBarInsets {
  private readonly entries = new Map<number, { readonly page: string; readonly height: number }>();
  private nextId = 1;

  constructor(private readonly currentPage: () => string | undefined) {
    super(null);
  }

  keepClear(page: string, height: number): () => void {
    const id = this.nextId++;
    this.entries.set(id, { page, height });
    this.emit();
    return () => {
      if (this.entries.delete(id)) this.emit();
    };
  }

  /** The room kept clear by the page in front. */
  current(): number {
    const here = this.currentPage();
    let height = 0;
    for (const entry of this.entries.values()) if (entry.page === here) height = Math.max(height, entry.height);
    return height;
  }

}
