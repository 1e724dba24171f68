import React from 'react';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import { ringSections } from './statistics_model';

/** The month's ring: Flooz then T-MONEY, sized by their totals; plain grey without transfers. */
export function MyPieChart({ flooz, tmoney }: { flooz: number; tmoney: number }) {
  return <PieChart data={ringSections(flooz, tmoney)} donut radius={60} innerRadius={40} innerCircleColor="#FFFFFF" />;
}
