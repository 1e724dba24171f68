import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';
import type { RouteParams } from '../../context/routes';

export function SettingsPage(_props: { params: RouteParams['SettingsPage'] }) {
  return <TabPlaceholder title="Paramètres" />;
}
