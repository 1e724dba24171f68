import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function PrivacyPolicyPage() {
  return <TabPlaceholder title="Politique de Confidentialité" />;
}
