import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function TransfertDetailsPage() {
  return <TabPlaceholder title="Transfert" />;
}
