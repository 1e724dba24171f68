import { loadDashboardPanels } from './dashboard_screens/dashboard_panels_loader';
import { accountPages, profilePages, transferPage } from './page_chunks';
import { tabPages } from './tab_chunk';

/** Runs `work` when the main thread is next idle (or after a second at most); answers the cancel. */
function whenIdle(work: () => void): () => void {
  const idle = globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(work, { timeout: 1000 });
    return () => idle.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}

const fetchWhenIdle = (loads: ReadonlyArray<() => Promise<unknown>>) =>
  whenIdle(() => {
    // A failed fetch is tried again when its page opens.
    for (const load of loads) load().catch(() => undefined);
  });

/** Once idle, what a signed-in user opens next: the other tabs and the dashboard's charts, the transfer form, the profile's pages. */
export const preloadSignedInChunks = (): (() => void) =>
  fetchWhenIdle([tabPages.load, loadDashboardPanels, transferPage.load, profilePages.load]);

/** Once idle on the start page: the sign-in and sign-up pages that a start without a session goes on to. */
export const preloadAccountChunk = (): (() => void) => fetchWhenIdle([accountPages.load]);
