/*
 * Draws the shared deletion request page, set up for the account deletion kind.
 */
import React from 'react';
import { ACCOUNT_DELETION } from '../../controllers/deletion_request';
import { DeletionRequestPage } from './deletion_request_page';

export function AccountDeletionPage() {
  return <DeletionRequestPage kind={ACCOUNT_DELETION} testID="account-deletion-screen" />;
}
