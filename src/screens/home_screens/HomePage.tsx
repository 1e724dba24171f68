import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';
import { useBackPressRule } from '../../hooks/use_back_press_rule';

export function HomePage() {
  useBackPressRule();
  return <TabPlaceholder title="Accueil" />;
}
