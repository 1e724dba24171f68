import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function EditeProfile() {
  return <TabPlaceholder title="Editer mon profile" />;
}
