// On the phone the whole bundle is local: the pages are here from the start.
import type { Chunk } from './chunk';
import * as auth from './page_groups/auth_pages';
import * as profile from './page_groups/profile_pages';
import * as transfer from './mobileMoney_screens/TransfertDetailsPage';

const here = <M,>(module: M): Chunk<M> => ({ load: () => Promise.resolve(module), loaded: () => module });

export const authPages = here(auth);
export const profilePages = here(profile);
export const transferPage = here(transfer);
