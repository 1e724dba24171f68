// Pages that the first page does not need are fetched apart on the web (one chunk per group), when first
// opened or, for those a signed-in user is likely to open next, once the main page is idle
// (preload_chunks.ts). On the phone the bundle is one file and the pages are here from the start.
import { chunk } from './chunk';

export const accountPages = chunk(() => import('./page_groups/account_pages'));
export const profilePages = chunk(() => import('./page_groups/profile_pages'));
export const transferPage = chunk(() => import('./mobileMoney_screens/TransfertDetailsPage'));
