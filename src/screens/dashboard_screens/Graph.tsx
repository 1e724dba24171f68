import React from 'react';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import type { MonthlyPair } from '../../controllers/internal_transaction_controller';
import { colors } from '../../context/theme';
import { AXIS_STEP, axisLabels, axisMaximum, graphBars } from './statistics_model';

const BAR_WIDTH = 15;
const BAR_GAP = 2;
const LEFT_BAND = 40;
const PLOT_HEIGHT = 130;

/**
 * The year's bars, two per month. `visibleWidth` is the panel's width; the
 * months are spread over `contentWidth` and scroll sideways.
 */
export function Graph({ pairs, visibleWidth, contentWidth }: { pairs: readonly MonthlyPair[]; visibleWidth: number; contentWidth: number }) {
  const maximum = axisMaximum(pairs);
  const groupSpacing = Math.max(8, (contentWidth - LEFT_BAND) / 12 - 2 * BAR_WIDTH - BAR_GAP);
  const data = graphBars(pairs, colors.accent).map((bar) =>
    bar.label !== undefined
      ? {
          value: bar.value,
          frontColor: bar.frontColor,
          spacing: BAR_GAP,
          label: bar.label,
          labelWidth: 2 * BAR_WIDTH + BAR_GAP + 8,
          labelTextStyle: { color: colors.grey, fontSize: 12 },
        }
      : { value: bar.value, frontColor: bar.frontColor, spacing: groupSpacing },
  );
  return (
    <BarChart
      // The library animates bars only when they first appear: a new year's answer draws them afresh.
      key={pairs.map((p) => `${p.moov}:${p.togocom}`).join(' ')}
      data={data}
      width={visibleWidth - LEFT_BAND}
      height={PLOT_HEIGHT}
      barWidth={BAR_WIDTH}
      barBorderRadius={0}
      initialSpacing={8}
      endSpacing={8}
      maxValue={maximum}
      stepValue={AXIS_STEP}
      noOfSections={maximum / AXIS_STEP}
      yAxisLabelTexts={axisLabels(maximum)}
      yAxisLabelWidth={LEFT_BAND}
      yAxisTextStyle={{ color: colors.grey, fontSize: 14 }}
      yAxisThickness={0}
      xAxisThickness={1}
      xAxisColor="rgba(158,158,158,0.5)"
      xAxisLabelsVerticalShift={8}
      xAxisLabelsHeight={22}
      rulesColor="rgba(158,158,158,0.5)"
      rulesThickness={1}
      rulesType="solid"
      showVerticalLines={false}
      disablePress
      isAnimated
      animationDuration={150}
      showScrollIndicator
    />
  );
}
