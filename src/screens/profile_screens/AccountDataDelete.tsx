import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function AccountDataDelete() {
  return <TabPlaceholder title="Demande de Suppression de Données" />;
}
