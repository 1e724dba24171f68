// "Refaire" on a transfer opens the form filled in. Route params may end up in
// the web build's URL or history state, so the receiver's number waits here,
// in memory, for the form that opens next.

import type { RecordNetworkKey } from '../../data/models/network';

export interface TransferPrefill {
  readonly name: string;
  readonly number: string;
  readonly amount: string;
  readonly senderOperator: RecordNetworkKey;
  /** Everything is known: the form opens its confirmation at once, for the user's "Confirmer". */
  readonly confirm: boolean;
  /** Why it does not (something is missing), shown when the form opens. */
  readonly notice: string | null;
}

let pending: TransferPrefill | null = null;

export function holdTransferPrefill(prefill: TransferPrefill): void {
  pending = prefill;
}

/** What the next form opens with; it stays until that form releases it (a page may be drawn twice before it mounts). */
export function peekTransferPrefill(): TransferPrefill | null {
  return pending;
}

export function releaseTransferPrefill(prefill: TransferPrefill | null): void {
  if (prefill !== null && pending === prefill) pending = null;
}
