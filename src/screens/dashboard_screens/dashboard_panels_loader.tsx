// The chart library is the largest part of the bundle: the web build fetches the panels apart, starting
// when the tab opens. No lazy component and no Suspense: React retries a suspended lazy tree on every
// redraw of its fallback, and an animated fallback redraws at every frame, so on a slow phone the panels
// never came. The page shows them once they are here.
import type { ComponentType } from 'react';
import { chunk } from '../chunk';

const panels = chunk(() => import('./dashboard_panels').then((m): ComponentType => m.default));

/** Fetches the panels' chunk once; a failed fetch is tried again at the next call. */
export const loadDashboardPanels = (): Promise<ComponentType> => panels.load();

/** The panels when already fetched, so that a second opening draws them at once. */
export const loadedDashboardPanels = (): ComponentType | null => panels.loaded();
