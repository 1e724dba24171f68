/*
 * Draws the shared deletion request page, set up for the data deletion kind.
 */
import React from 'react';
import { DATA_DELETION } from '../../controllers/deletion_request';
import { DeletionRequestPage } from './deletion_request_page';

export function AccountDataDelete() {
  return <DeletionRequestPage kind={DATA_DELETION} testID="data-deletion-screen" />;
}
