// One transfer from "Confirmer" to the saved record: permissions, the 2-second
// pause, the dial, the operator's SMS and the save. It outlives the dialog's
// component, so a success heard while the dialog is hidden or closed is still
// saved, once.

import type { AppContext } from '../../context/app_context';
import { InternalTransactionController } from '../../controllers/internal_transaction_controller';
import { operatorSendersFor } from '../../controllers/operator_sms';
import { dialUssd, listenForOperatorSms, requestUssdPermissions } from '../../controllers/ussd_operation';
import {
  BUNDLE_BODY_CUT_KEYWORD,
  judgeSms,
  removeTextAfterKeyword,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
} from '../../data/repository/operatorKeywords';
import { ConfirmationStore } from './confirmation_state';
import { decimalText, transferCode, transferTitle, type TransferInput } from './transfer_rules';

/** The pause between the in-progress view and the dial. */
export const DIAL_DELAY_MS = 2000;

export const RUN_FAILURE_MESSAGE = "Le transfert n'a pas pu être lancé. Veuillez réessayer.";

export class TransferRun {
  readonly store = new ConfirmationStore();
  private closeDialog: (() => void) | undefined;
  private askingPermissions = false;
  private startedAttempt = 0;

  constructor(
    private readonly context: AppContext,
    readonly transfer: TransferInput,
  ) {}

  /** The dialog's own close, known once the dialog is drawn. */
  bindClose(close: () => void): void {
    this.closeDialog = close;
  }

  /** "Annuler", "Fermer la fenêtre", or the form page going away. */
  close(): void {
    this.store.dispatch({ type: 'closed' });
    const close = this.closeDialog;
    this.closeDialog = undefined;
    close?.();
  }

  /** Called by the dialog while its state says permissions are being asked; asks once. */
  async askPermissions(): Promise<void> {
    if (this.askingPermissions) return;
    this.askingPermissions = true;
    try {
      const granted = await requestUssdPermissions(this.context);
      this.store.dispatch({ type: 'permissionsAnswered', granted });
    } catch (error) {
      this.fail(error);
    } finally {
      this.askingPermissions = false;
    }
  }

  /** Called by the dialog once per attempt shown in progress; waits, then dials and listens. */
  async start(attempt: number): Promise<void> {
    if (attempt <= this.startedAttempt) return;
    this.startedAttempt = attempt;
    await new Promise<void>((resolve) => setTimeout(resolve, DIAL_DELAY_MS));
    const { state } = this.store;
    // Closed during the pause: nothing is dialed.
    if (!state.open || state.attempt !== attempt || state.view !== 'inProgress') return;
    const t = this.transfer;
    try {
      const senders = operatorSendersFor(this.context.config, t.senderOperator);
      // Listening starts before the dial, so a listener that cannot be set up leaves nothing dialed.
      const handler = listenForOperatorSms(this.context, {
        senders,
        dialedAt: this.context.now(),
        onSms: (body) => this.judge(body),
      });
      try {
        await dialUssd(this.context, transferCode(t), t.senderOperator);
      } catch (error) {
        this.context.platform.sms.stop(handler);
        throw error;
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.context.log(`Erreur lors du transfert : ${String(error)}`);
    this.context.snackBars.show({ message: RUN_FAILURE_MESSAGE, kind: 'failure' });
    this.store.dispatch({ type: 'runFailed' });
  }

  private judge(body: string): void {
    const verdict = judgeSms(body, TRANSFER_SUCCESS_KEYWORDS, TRANSFER_FAILURE_KEYWORDS);
    if (verdict === null) return;
    const before = this.store.dispatch({ type: 'smsJudged', verdict });
    if (before.saved || !this.store.state.saved) return;
    const t = this.transfer;
    const amount = decimalText(t.amount);
    // Started, not awaited: the success view shows at once and the save reports its own end.
    void InternalTransactionController.of(this.context).saveTransaction(
      this.context,
      transferTitle(t),
      amount,
      amount,
      removeTextAfterKeyword(body, BUNDLE_BODY_CUT_KEYWORD),
      this.context.now(),
      t.senderOperator,
      { isOnScreen: () => this.store.state.open, close: () => this.close() },
    );
  }
}
