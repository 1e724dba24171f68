// The chart library is the largest part of the bundle: the web build fetches the panels apart, starting
// when the tab opens. No lazy component and no Suspense: React retries a suspended lazy tree on every
// redraw of its fallback, and an animated fallback redraws at every frame, so on a slow phone the panels
// never came. The page shows them once they are here.
import type { ComponentType } from 'react';

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/** Fetches the panels' chunk once; a failed fetch is tried again at the next call. */
export function loadDashboardPanels(): Promise<ComponentType> {
  if (!loading) {
    const attempt = import('./dashboard_panels').then((m) => (loaded = m.default));
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** The panels when already fetched, so that a second opening draws them at once. */
export function loadedDashboardPanels(): ComponentType | null {
  return loaded;
}
