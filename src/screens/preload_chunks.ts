import { loadDashboardPanels } from './dashboard_screens/dashboard_panels_loader';
import { profilePages, transferPage } from './page_chunks';
import { tabPages } from './tab_chunk';

/** What a signed-in user opens next: the other tabs and the dashboard's charts, the transfer form, the profile's pages. */
export function preloadSignedInChunks(): void {
  for (const load of [tabPages.load, loadDashboardPanels, transferPage.load, profilePages.load]) {
    // A failed fetch is tried again when its page opens.
    load().catch(() => undefined);
  }
}
