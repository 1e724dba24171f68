import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';

export function NotificationScreen() {
  return <TabPlaceholder title="Notifications" />;
}
