// A bill option's saved accounts ("Maison", "Boutique"): listed when the bill
// form opens, saved from the form or the outcome view, renamed and deleted.

import type { AppContext } from '../context/app_context';
import type { facture } from '../data/models/facture';
import type { Network } from '../data/models/network';
import {
  accountsOf,
  deleteBillAccount,
  parseBillAccounts,
  renameBillAccount,
  saveBillAccount,
  type AccountsChange,
  type BillAccount,
} from '../data/rules/bill_accounts';
import { billIdentityOf, type BillIdentity } from '../data/rules/option_identity';
import { newLocalId, readStore, writeStore } from './repeat_storage';

export interface BillAccountDraft {
  readonly network: Network;
  readonly option: facture;
  /** The values typed in the form, in the order of its fields; an amount is not kept. */
  readonly inputs: readonly string[];
  readonly name: string;
}

const read = (context: AppContext) => readStore(context, 'billAccounts', parseBillAccounts);

async function apply(context: AppContext, change: (accounts: BillAccount[]) => AccountsChange): Promise<AccountsChange> {
  const result = change(await read(context));
  if (result.ok) await writeStore(context, 'billAccounts', result.accounts);
  return result;
}

export const BillAccounts = {
  /** The option's accounts, by name. */
  async of(context: AppContext, network: Network, option: facture): Promise<BillAccount[]> {
    return accountsOf(await read(context), billIdentityOf(network, option));
  },

  /** Every account, for a settings list. */
  all(context: AppContext): Promise<BillAccount[]> {
    return read(context);
  },

  save(context: AppContext, draft: BillAccountDraft): Promise<AccountsChange> {
    const identity: BillIdentity = billIdentityOf(draft.network, draft.option);
    const now = context.now().getTime();
    return apply(context, (accounts) =>
      saveBillAccount(accounts, { id: newLocalId(), name: draft.name, identity, option: draft.option, inputs: draft.inputs, now }),
    );
  },

  rename(context: AppContext, id: string, name: string): Promise<AccountsChange> {
    return apply(context, (accounts) => renameBillAccount(accounts, id, name));
  },

  async remove(context: AppContext, id: string): Promise<void> {
    await writeStore(context, 'billAccounts', deleteBillAccount(await read(context), id));
  },
};
