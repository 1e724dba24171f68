import { lazy } from 'react';

// The chart library is the largest part of the bundle: the web build fetches it only when the tab opens.
export const DashboardPanels = lazy(() => import('./dashboard_panels'));
