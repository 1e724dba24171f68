import React from 'react';
import { TabPlaceholder } from '../../component/tab_placeholder';
import type { RouteParams } from '../../context/routes';

export function ChangePassword(_props: { params: RouteParams['ChangePassword'] }) {
  return <TabPlaceholder title="Nouveau mot de passe" />;
}
