import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function AccountDeletionPage() {
  return <TabPlaceholder title="Demande de Suppression de Compte" />;
}
