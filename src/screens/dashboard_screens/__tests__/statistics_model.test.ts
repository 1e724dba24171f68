/*
 * Checks the pure calculations behind the two panels, without drawing anything: bars, axis and
 * year list for the year chart, shares and ring sections for the month, then the scroll bar's
 * geometry and the blending of old bars into new ones. Amounts are in thousands of francs
 * throughout, and become full francs only in `francsText`. The expected values are written out by
 * hand, so a changed rounding, colour or limit shows up here.
 */
import {
  axisLabels,
  blendPairs,
  axisMaximum,
  francsText,
  graphBars,
  MONTH_NAMES,
  monthLabel,
  offsetForThumb,
  percentText,
  thumbOf,
  ringSections,
  sharesOf,
  yearOptions,
} from '../statistics_model';

/**
 * Twelve pairs, all zero but one; `month` counts from 0, so 4 is May.
 */
const year = (month: number, moov: number, togocom: number) =>
  Array.from({ length: 12 }, (_, i) => (i === month ? { moov, togocom } : { moov: 0, togocom: 0 }));

describe('the year chart', () => {
  test('50 000 FCFA on each network draws two bars of height 50, Moov Africa first', () => {
    const bars = graphBars(year(4, 50, 50), '#AA742A');
    expect(bars).toHaveLength(24);
    // Each month takes two places, so May, at index 4, starts at 8. Only the first bar of a pair
    // carries the label, which keeps one title per month.
    expect(bars.slice(8, 10)).toEqual([
      { value: 50, frontColor: '#9E9E9E', network: 'moov-africa', label: 'Mai' },
      { value: 50, frontColor: '#AA742A', network: 'togocom' },
    ]);
  });

  test('the bottom titles, and "" past December', () => {
    expect(Array.from({ length: 13 }, (_, i) => monthLabel(i))).toEqual([
      'Jan', 'Fev', 'Mar', 'Avr', 'Mai', 'Jun', 'Jui', 'Aou', 'Sep', 'Oct', 'Nov', 'Dec', '',
    ]);
  });

  test.each([
    [0, 80],
    [80, 80],
    [80.5, 100],
    [95, 100],
    [140, 140],
  ])('a highest bar of %p K puts the axis top at %p K', (highest, top) => {
    // The top is the highest bar rounded up to a multiple of 20, and at least 80: 80.5 goes to
    // 100, while 140 is already a multiple and stays.
    expect(axisMaximum(year(0, 0, highest))).toBe(top);
  });

  test('left titles every 20 K', () => {
    expect(axisLabels(100)).toEqual(['0 K', '20 K', '40 K', '60 K', '80 K', '100 K']);
  });

  test.each([
    [2026, ['2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030']],
    [2031, ['2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030', '2031']],
    [2021, ['2021', '2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029', '2030']],
  ])('in %p the year list is %p', (current, years) => {
    // The list spans 2022 to 2030 and stretches to take in a current year outside it, so the year
    // selected at opening can be found in the menu.
    expect(yearOptions(current)).toEqual(years);
  });
});

describe('the month split', () => {
  test('30 K on Moov Africa and 90 K on Togocom: 25.00% and 30000 FCFA, 75.00% and 90000 FCFA, a quarter blue', () => {
    const shares = sharesOf({ moov: 30, togocom: 90 });
    expect([percentText(shares.flooz), francsText(30)]).toEqual(['25.00%', '30000']);
    expect([percentText(shares.tmoney), francsText(90)]).toEqual(['75.00%', '90000']);
    expect(ringSections(30, 90)).toEqual([
      { value: 30, color: '#3C95C5' },
      { value: 90, color: '#39AB22' },
    ]);
  });

  test('a month without transfers: 0.00% and 0 FCFA for both, and a plain grey ring', () => {
    const shares = sharesOf({ moov: 0, togocom: 0 });
    expect([percentText(shares.flooz), percentText(shares.tmoney), francsText(0)]).toEqual(['0.00%', '0.00%', '0']);
    const ring = ringSections(0, 0);
    // The value of 100 gives the ring something to draw, as two zeros would make no circle. Both
    // sections share one colour, so no split shows.
    expect(ring.map((s) => s.value)).toEqual([100, 0]);
    expect(new Set(ring.map((s) => s.color)).size).toBe(1);
  });

  test('month names and their indexes', () => {
    expect(MONTH_NAMES).toEqual([
      'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre',
    ]);
  });
});

describe('the year chart\'s scroll bar', () => {
  // 330 px of bars shown out of 660 on a 300 px track.
  const at = (offset: number) => ({ visible: 330, content: 660, offset });
  test.each([
    [0, { left: 0, width: 150 }],
    [165, { left: 75, width: 150 }],
    [330, { left: 150, width: 150 }],
    // Past either end (a bounce) the thumb stays on the track.
    [-40, { left: 0, width: 150 }],
    [900, { left: 150, width: 150 }],
  ])('scrolled %p px: thumb %p', (offset, thumb) => {
    // Half of the content is visible, so the thumb takes half of the track, 150 px. It has 150 px
    // left to travel for 330 px of scrolling: 165 is halfway, which puts it at 75.
    expect(thumbOf(at(offset), 300)).toEqual(thumb);
  });

  test('everything visible: the thumb fills the track; a long chart keeps a thumb a finger can hold', () => {
    expect(thumbOf({ visible: 400, content: 300, offset: 0 }, 300)).toEqual({ left: 0, width: 300 });
    // In proportion the thumb would be 300 × 100 / 10000 = 3 px wide; the minimum of 24 takes
    // over.
    expect(thumbOf({ visible: 100, content: 10_000, offset: 0 }, 300).width).toBe(24);
  });

  test('dragging the thumb scrolls in proportion, and no further than either end', () => {
    // The inverse of `thumbOf`: 75 of the 150 px of travel is half of the 330 px range, hence 165.
    expect(offsetForThumb(at(0), 300, 75)).toBe(165);
    expect(offsetForThumb(at(0), 300, 400)).toBe(330);
    expect(offsetForThumb(at(0), 300, -10)).toBe(0);
    // With nothing to scroll the range is 0, and any thumb position gives 0.
    expect(offsetForThumb({ visible: 400, content: 300, offset: 0 }, 300, 50)).toBe(0);
  });
});

describe('bars moving to a new answer', () => {
  const from = [{ moov: 10, togocom: 40 }];
  test.each([
    [0, { moov: 10, togocom: 40 }],
    [0.5, { moov: 30, togocom: 20 }],
    [1, { moov: 50, togocom: 0 }],
    [1.7, { moov: 50, togocom: 0 }],
  ])('at %p of the way', (t, pair) => {
    // At 0.5, moov goes from 10 halfway to 50, giving 30, and togocom from 40 halfway to 0, giving
    // 20. Past 1 the result stays at the target.
    expect(blendPairs(from, [{ moov: 50, togocom: 0 }], t)).toEqual([pair]);
  });

  test('a month the old bars lack grows from 0', () => {
    expect(blendPairs([], [{ moov: 8, togocom: 4 }], 0.25)).toEqual([{ moov: 2, togocom: 1 }]);
  });
});
