// One transfer from "Confirmer" to its outcome: the dialog's store, and the
// operation the runner starts on the press (duplicate guard, permissions, the
// 2-second pause, the journal entry, the dial). The journal hears the
// operator's SMS and saves the transfer once, even when the dialog is hidden
// or closed.

import type { AppContext } from '../../context/app_context';
import { CatalogueController } from '../../controllers/catalogue';
import { OperationJournal } from '../../controllers/operation_journal';
import { OperationRunner, type OperationHandle } from '../../controllers/operation_runner';
import type { CatalogueView } from '../../data/catalogue/view';
import { networkOfKey, type Network } from '../../data/models/network';
import { recordedBody } from '../../data/rules/operation_journal';
import { createConfirmationStore, type ConfirmationStore } from './confirmation_state';
import { decimalText, transferCode, transferTitle, type TransferInput } from './transfer_rules';

/** The pause between the in-progress view and the dial. */
export const DIAL_DELAY_MS = 2000;

export const RUN_FAILURE_MESSAGE = "Le transfert n'a pas pu être lancé. Veuillez réessayer.";
export const SAVE_SUCCESS_MESSAGE = 'Transaction effectuée avec succès';

export class TransferRun {
  readonly store: ConfirmationStore = createConfirmationStore();
  private closeDialog: (() => void) | undefined;
  private handle: OperationHandle | null = null;
  private reopen: (() => TransferRun) | undefined;
  /** The run "Refaire" opened from this one's outcome: it goes with this one when the form goes. */
  private successor: TransferRun | null = null;

  constructor(
    private readonly context: AppContext,
    readonly transfer: TransferInput,
    /** The catalogue in force when the dialog opened: its fee is the one shown, its code the one dialed. */
    readonly catalogue: CatalogueView = CatalogueController.of(context).current,
  ) {}

  /** The dialog's own close, known once the dialog is drawn. */
  bindClose(close: () => void): void {
    this.closeDialog = close;
  }

  /** How "Refaire" opens the same transfer again, for a new "Confirmer". */
  bindRepeat(reopen: () => TransferRun): void {
    this.reopen = reopen;
  }

  /** "Refaire" on the outcome: this dialog closes, the same transfer opens again on its confirmation. Nothing is dialed. */
  repeat(): void {
    const { view, open } = this.store.getState();
    if (!open || (view !== 'success' && view !== 'failed') || !this.reopen) return;
    this.closeOwn();
    this.successor = this.reopen();
  }

  /** "Confirmer": starts the transfer once; a second press while it starts changes nothing. */
  confirm(): void {
    const before = this.store.getState();
    this.store.dispatch({ type: 'confirmPressed' });
    if (this.store.getState() === before) return;
    let network: Network;
    let code: string;
    const t = this.transfer;
    try {
      network = this.network();
      code = transferCode(t, this.catalogue);
    } catch (error) {
      return this.fail(error);
    }
    const handle = OperationRunner.start(this.context, {
      kind: 'transfer',
      network,
      code,
      title: transferTitle(t),
      receiver: t.receiverNumber,
      amount: decimalText(t.amount),
      dialDelayMs: DIAL_DELAY_MS,
      logCode: false,
    });
    this.handle = handle;
    let told = false;
    handle.subscribe(() => {
      const state = handle.getState();
      // The failure view tells the operator's reason, from the SMS that concluded the entry.
      const entry = state.status === 'failure' ? OperationJournal.of(this.context).entry(state.entryId) : undefined;
      const smsText = entry?.sms ? recordedBody(entry, entry.sms.body, this.catalogue.answerRules) : undefined;
      this.store.dispatch({ type: 'operation', state, smsText });
      // Told once, also after the dialog closed: the transfer is on the backend.
      if (state.status === 'success' && state.recorded && !told) {
        told = true;
        this.context.snackBars.show({ message: SAVE_SUCCESS_MESSAGE, kind: 'success' });
      }
    });
  }

  /**
   * The dialog closes ("Annuler", or the form page going away). A transfer not
   * dialed yet is not dialed; one dialed stays pending in the journal and the history.
   */
  close(): void {
    this.closeOwn();
    this.successor?.close();
  }

  private closeOwn(): void {
    this.store.dispatch({ type: 'closed' });
    const state = this.handle?.getState();
    if (state && (state.status === 'starting' || state.status === 'dialing')) this.handle?.release();
    const close = this.closeDialog;
    this.closeDialog = undefined;
    close?.();
  }

  /** The user closes the dialog ("Fermer", "Fermer la fenêtre", back): after a success, back to the main page. */
  finish(): void {
    const { view, open } = this.store.getState();
    // Its own dialog only: a run "Refaire" opened from it stays.
    this.closeOwn();
    if (open && view === 'success') this.context.navigation.returnToMain();
  }

  private network(): Network {
    const network = networkOfKey(this.transfer.senderOperator);
    if (network === null) throw new Error(`Réseau inconnu : "${this.transfer.senderOperator}"`);
    return network;
  }

  private fail(error: unknown): void {
    this.context.log(`Erreur lors du transfert : ${String(error)}`);
    this.context.snackBars.show({ message: RUN_FAILURE_MESSAGE, kind: 'failure' });
    this.store.dispatch({ type: 'operation', state: { status: 'dialFailed', reason: 'error', message: String(error) } });
  }
}
