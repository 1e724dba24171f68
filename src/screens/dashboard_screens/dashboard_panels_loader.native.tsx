// On the phone the whole bundle is local: nothing to gain from loading the charts apart.
export { default as DashboardPanels } from './dashboard_panels';
