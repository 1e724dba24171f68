import { Store } from '../../data/store';

export const OTP_LENGTH = 6;
export const RESEND_DELAY_SECONDS = 180;

export interface OtpPageState {
  readonly boxes: readonly string[];
  readonly canVerify: boolean;
  readonly secondsRemaining: number;
  readonly countdownText: string;
  readonly isResendDisabled: boolean;
}

export type VerifyRequest = { readonly ok: true; readonly code: string } | { readonly ok: false; readonly message: string };

const EMPTY_BOXES: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

export const INCOMPLETE_CODE = 'Veuillez entrer le code OTP complet.';
export const INVALID_CLIPBOARD = "Le contenu du presse-papiers n'est pas un code OTP valide.";

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Renvoyer dans 03:00" for 180 seconds. */
export function countdownLine(seconds: number): string {
  return `Renvoyer dans ${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * The code page without its drawing: the six boxes, the resend countdown and
 * when a code may be sent. The page renders `state` and calls the methods.
 */
export class OtpPageModel extends Store<OtpPageState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super({
      boxes: EMPTY_BOXES,
      canVerify: false,
      secondsRemaining: RESEND_DELAY_SECONDS,
      countdownText: '',
      isResendDisabled: true,
    });
  }

  get state(): OtpPageState {
    return this.getState();
  }

  /** Starts the one-second countdown. */
  start(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.stopTimer();
    this.unsubscribeAll();
  }

  tick(): void {
    const { secondsRemaining } = this.getState();
    if (secondsRemaining > 0) {
      this.update({ countdownText: countdownLine(secondsRemaining), secondsRemaining: secondsRemaining - 1 });
    } else {
      this.stopTimer();
      this.update({ isResendDisabled: false, canVerify: false });
    }
  }

  /** The user typed in box `index`; answers whether the focus moves on. */
  typeInBox(index: number, text: string): boolean {
    if (index < 0 || index >= OTP_LENGTH) return false;
    const digit = text.replace(/\D/g, '').slice(-1);
    const boxes = this.getState().boxes.map((b, i) => (i === index ? digit : b));
    this.update({ boxes, canVerify: boxes.every((b) => b.length === 1) });
    return digit.length === 1;
  }

  /** A code from the platform's one-time-code retriever. */
  receiveCode(code: string): void {
    this.update({ canVerify: true, boxes: spread(code) });
  }

  /** The clipboard's text; false (boxes unchanged) unless it is six digits. */
  paste(text: string | null): boolean {
    if (text === null || !/^\d{6}$/.test(text)) return false;
    this.update({ canVerify: true, boxes: spread(text) });
    return true;
  }

  verifyRequest(): VerifyRequest {
    if (!this.getState().canVerify) return { ok: false, message: INCOMPLETE_CODE };
    return { ok: true, code: this.getState().boxes.join('') };
  }

  /** Restarts the wait for another code; false while the link is inactive. */
  resend(): boolean {
    if (this.getState().isResendDisabled) return false;
    // The last tick left "00:01" behind; it must not show again before the new wait's first tick.
    this.update({ canVerify: true, isResendDisabled: true, secondsRemaining: RESEND_DELAY_SECONDS, countdownText: '' });
    this.start();
    return true;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private update(patch: Partial<OtpPageState>): void {
    this.setState({ ...this.getState(), ...patch });
  }
}

function spread(code: string): string[] {
  return EMPTY_BOXES.map((_, i) => code.charAt(i));
}
