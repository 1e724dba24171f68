import React, { useEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import type { MonthlyPair } from '../../controllers/internal_transaction_controller';
import { colors } from '../../context/theme';
import {
  AXIS_STEP,
  axisLabels,
  axisMaximum,
  BAR_GAP,
  BAR_WIDTH,
  blendPairs,
  END_SPACING,
  graphBars,
  groupSpacingFor,
  INITIAL_SPACING,
  LEFT_BAND,
  PLOT_HEIGHT,
  type ScrollMetrics,
} from './statistics_model';

const CHANGE_MS = 150;

/**
 * The bars on their way to `target`, moving linearly over 150 ms. The library grows bars only when they
 * first appear, so the chart is given the heights frame by frame and stays the same chart.
 */
function useMovingPairs(target: readonly MonthlyPair[]): readonly MonthlyPair[] {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    const started = Date.now();
    const step = () => {
      const t = (Date.now() - started) / CHANGE_MS;
      current.current = t >= 1 ? target : blendPairs(from, target, t);
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/**
 * The year's bars, two per month. `visibleWidth` is the panel's width; the
 * months are spread over `contentWidth` and scroll sideways, the axis staying put.
 */
export function Graph({
  pairs,
  visibleWidth,
  contentWidth,
  scrollRef,
  onScroll,
}: {
  pairs: readonly MonthlyPair[];
  visibleWidth: number;
  contentWidth: number;
  scrollRef?: RefObject<ScrollView | null>;
  onScroll?: (metrics: ScrollMetrics) => void;
}) {
  const shown = useMovingPairs(pairs);
  // The axis follows the answer, not the bars on their way.
  const maximum = axisMaximum(pairs);
  const groupSpacing = groupSpacingFor(contentWidth);
  const data = graphBars(shown, colors.accent).map((bar) =>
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
    // Kept across answers: a new year's bars change in place rather than the whole chart being rebuilt.
    <BarChart
      data={data}
      width={visibleWidth - LEFT_BAND}
      height={PLOT_HEIGHT}
      barWidth={BAR_WIDTH}
      barBorderRadius={0}
      initialSpacing={INITIAL_SPACING}
      endSpacing={END_SPACING}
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
      // The panel draws a scroll bar that stays visible.
      showScrollIndicator={false}
      scrollRef={scrollRef}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        onScroll?.({ visible: layoutMeasurement.width, content: contentSize.width, offset: contentOffset.x });
      }}
    />
  );
}
