import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function TermsOfServicePage() {
  return <TabPlaceholder title="Conditions Générales d'Utilisation" />;
}
