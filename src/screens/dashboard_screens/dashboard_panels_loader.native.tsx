// On the phone the whole bundle is local: nothing to gain from loading the charts apart.
import type { ComponentType } from 'react';
import DashboardPanels from './dashboard_panels';

export const loadDashboardPanels = (): Promise<ComponentType> => Promise.resolve(DashboardPanels);
export const loadedDashboardPanels = (): ComponentType | null => DashboardPanels;
