/*
 * Draws the privacy policy from blocks built out of the app's config, rebuilt only when that
 * config changes.
 */
import React, { useMemo } from 'react';
import { useAppContext } from '../../context/react';
import { LegalPage } from './legal_page';
import { privacyPolicy } from './legal_texts';

export function PrivacyPolicyPage() {
  const { config } = useAppContext();
  const blocks = useMemo(() => privacyPolicy(config), [config]);
  return <LegalPage barTitle="Politique de Confidentialité" blocks={blocks} testID="privacy-screen" />;
}
