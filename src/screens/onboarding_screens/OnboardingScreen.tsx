import React from 'react';
import { View } from 'react-native';
import { Onbording1 } from './Onbording';

/** The first start: the onboarding begins with its first page. */
export function OnboardingScreen() {
  return (
    <View style={{ flex: 1 }} testID="onboarding-screen">
      <Onbording1 />
    </View>
  );
}
