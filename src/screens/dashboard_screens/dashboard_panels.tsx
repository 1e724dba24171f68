import React, { useState } from 'react';
import { useAppContext } from '../../context/react';
import { MainStatGraphBar } from './MainStatGraphBar';
import { MainTransactionGraphBar } from './MainTransactionGraphBar';
import { sharedYearReader, YearReaderContext } from './year_statistics';

/** The two statistics panels, loaded with the chart library; they share each year's read. */
export default function DashboardPanels() {
  const context = useAppContext();
  const [readYear] = useState(() => sharedYearReader(context));
  return (
    <YearReaderContext.Provider value={readYear}>
      <MainStatGraphBar />
      <MainTransactionGraphBar />
    </YearReaderContext.Provider>
  );
}
