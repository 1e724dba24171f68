/*
 * Draws the terms of service from blocks built out of the app's config, rebuilt only when that
 * config changes.
 */
import React, { useMemo } from 'react';
import { useAppContext } from '../../context/react';
import { LegalPage } from './legal_page';
import { termsOfService } from './legal_texts';

export function TermsOfServicePage() {
  const { config } = useAppContext();
  const blocks = useMemo(() => termsOfService(config), [config]);
  return <LegalPage barTitle="Conditions Générales d'Utilisation" blocks={blocks} testID="terms-screen" />;
}
