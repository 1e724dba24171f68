// One way to draw a page in a test: the app context, Paper and a phone-sized safe area around it.

import React, { type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { AppContext } from '../context/app_context';
import { AppContextReact } from '../context/react';

/** A 390 × 844 phone without notches. */
export const PHONE_METRICS: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function withContext(ui: ReactNode, context: AppContext, metrics: Metrics = PHONE_METRICS): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppContextReact.Provider value={context}>{ui}</AppContextReact.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithContext(ui: ReactNode, context: AppContext, metrics: Metrics = PHONE_METRICS) {
  return render(withContext(ui, context, metrics));
}
