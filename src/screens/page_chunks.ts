// Pages that the first page does not need are fetched apart on the web (one chunk per group), when first
// opened or, for those a signed-in user is likely to open next, once the main page is idle. On the phone
// the bundle is one file and the same calls answer at once.
import { chunk } from './chunk';
import { loadDashboardPanels } from './dashboard_screens/dashboard_panels_loader';

export const authPages = chunk(() => import('./page_groups/auth_pages'));
export const profilePages = chunk(() => import('./page_groups/profile_pages'));
export const transferPage = chunk(() => import('./mobileMoney_screens/TransfertDetailsPage'));

/** What a signed-in user opens next: the dashboard's charts, the transfer form, the profile's pages. */
export function preloadSignedInChunks(): void {
  for (const load of [loadDashboardPanels, transferPage.load, profilePages.load]) {
    // Fetched again when the page opens.
    load().catch(() => undefined);
  }
}
