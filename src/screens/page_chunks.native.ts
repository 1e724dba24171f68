// On the phone the whole bundle is local: the pages are here from the start.
import type { Chunk } from './chunk';
import * as account from './page_groups/account_pages';
import * as profile from './page_groups/profile_pages';
import * as transfer from './mobileMoney_screens/TransfertDetailsPage';

const here = <M,>(module: M): Chunk<M> => ({ load: () => Promise.resolve(module), loaded: () => module });

export const accountPages = here(account);
export const profilePages = here(profile);
export const transferPage = here(transfer);
