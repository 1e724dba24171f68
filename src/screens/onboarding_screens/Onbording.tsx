/*
 * Chains the onboarding pages: "next" leads from the first to the second to the third, and from
 * there to AuthScreen, where "skip" leads from any of them. Each page hands its words and its two
 * pushes to the shared layout. The first also starts the permission requests when it mounts.
 */
import React, { useEffect, useRef } from 'react';
import { initPermissions } from '../../controllers/initPermissions';
import { useAppContext } from '../../context/react';
import { images } from '../../component/images';
import { OnboardingPage } from './OnboardingPage';

export function Onbording1() {
  const context = useAppContext();
  // A ref lasts across renders without causing one. Should the context object change, the effect
  // runs again and this flag stops a second round of requests; a fresh mount starts at false and
  // asks again.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void initPermissions(context);
  }, [context]);
  return (
    <OnboardingPage
      image={images.onbording1}
      title="Achat de crédit et forfaits"
      text="Rechargez vos forfaits instantanément sur n’importe quel réseau."
      onNext={() => void context.navigation.push('Onbording2', undefined, { transition: 'slide' })}
      onSkip={() => void context.navigation.push('AuthScreen', undefined, { transition: 'slide' })}
    />
  );
}

export function Onbording2() {
  const context = useAppContext();
  return (
    <OnboardingPage
      image={images.onbording2}
      title="Paiement de factures"
      text="Dites adieu aux longs codes USSD."
      onNext={() => void context.navigation.push('Onbording3', undefined, { transition: 'slide' })}
      onSkip={() => void context.navigation.push('AuthScreen', undefined, { transition: 'slide' })}
    />
  );
}

export function Onbording3() {
  const context = useAppContext();
  const toWelcome = () => void context.navigation.push('AuthScreen', undefined, { transition: 'slide' });
  return (
    <OnboardingPage
      image={images.onbording3}
      title="Transfert d’argent"
      text="Envoyez et recevez de l'argent par Mobile Money sur vos différents réseaux."
      onNext={toWelcome}
      onSkip={toWelcome}
    />
  );
}
