import type { SnackBarRequest, SnackKind } from '../context/app_context';

export interface ActiveSnack {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  readonly durationMs: number;
}

export const DEFAULT_SNACK_MS = 4000;

/** Snack bars one at a time, in order, each for its full time. */
export class SnackQueue {
  private readonly waiting: ActiveSnack[] = [];
  private current: ActiveSnack | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly onChange: (current: ActiveSnack | null) => void) {}

  show(request: SnackBarRequest): void {
    this.waiting.push({
      id: this.nextId++,
      message: request.message,
      kind: request.kind ?? 'plain',
      durationMs: request.durationMs ?? DEFAULT_SNACK_MS,
    });
    if (!this.current) this.advance();
  }

  get active(): ActiveSnack | null {
    return this.current;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    this.onChange(this.current);
    if (this.current) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.advance();
      }, this.current.durationMs);
    }
  }
}
