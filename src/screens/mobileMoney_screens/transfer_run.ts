// One transfer from "Confirmer" to the saved record: permissions, the 2-second
// pause, the journal entry and the dial. The journal hears the operator's SMS
// and saves the transfer once, even when the dialog is hidden or closed; the
// run shows its own entry's verdict.

import type { AppContext } from '../../context/app_context';
import { OperationJournal } from '../../controllers/operation_journal';
import { dialUssd, requestUssdPermissions } from '../../controllers/ussd_operation';
import { networkOfKey, type Network } from '../../data/models/network';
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
      // The duplicate guard first: "Non" keeps the confirmation view, as a refused permission does.
      const again = await OperationJournal.of(this.context).mayRun(this.network(), transferCode(this.transfer));
      const granted = again && (await requestUssdPermissions(this.context));
      this.store.dispatch({ type: 'permissionsAnswered', granted });
    } catch (error) {
      this.fail(error);
    } finally {
      this.askingPermissions = false;
    }
  }

  /** Called by the dialog once per attempt shown in progress; waits, then writes the entry and dials. */
  async start(attempt: number): Promise<void> {
    if (attempt <= this.startedAttempt) return;
    this.startedAttempt = attempt;
    await new Promise<void>((resolve) => setTimeout(resolve, DIAL_DELAY_MS));
    const { state } = this.store;
    // Closed during the pause: nothing is dialed.
    if (!state.open || state.attempt !== attempt || state.view !== 'inProgress') return;
    const t = this.transfer;
    const journal = OperationJournal.of(this.context);
    try {
      const code = transferCode(t);
      // The entry is stored before the dial, so an answer heard after a restart still finds it.
      const entry = await journal.begin(
        {
          kind: 'transfer',
          network: this.network(),
          code,
          title: transferTitle(t),
          receiver: t.receiverNumber,
          amount: decimalText(t.amount),
          keywords: 'transfer',
        },
        { isOnScreen: () => this.store.state.open, close: () => this.close() },
      );
      journal.subscribe(entry.id, (verdict) => this.store.dispatch({ type: 'smsJudged', verdict }));
      try {
        await dialUssd(this.context, code, t.senderOperator);
      } catch (error) {
        await journal.cancel(entry.id);
        throw error;
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private network(): Network {
    const network = networkOfKey(this.transfer.senderOperator);
    if (network === null) throw new Error(`Réseau inconnu : "${this.transfer.senderOperator}"`);
    return network;
  }

  private fail(error: unknown): void {
    this.context.log(`Erreur lors du transfert : ${String(error)}`);
    this.context.snackBars.show({ message: RUN_FAILURE_MESSAGE, kind: 'failure' });
    this.store.dispatch({ type: 'runFailed' });
  }
}
