import React from 'react';
import { MainStatGraphBar } from './MainStatGraphBar';
import { MainTransactionGraphBar } from './MainTransactionGraphBar';

/** The two statistics panels: loaded with the chart library on first opening of the tab. */
export default function DashboardPanels() {
  return (
    <>
      <MainStatGraphBar />
      <MainTransactionGraphBar />
    </>
  );
}
