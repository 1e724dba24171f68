import { colors } from '../theme';

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

test('the accent is the brand colour 0xFFAA742A', () => {
  expect(colors.accent).toBe('#AA742A');
});

test('the contrast formula gives the known ratios', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast(colors.accent, colors.white)).toBeCloseTo(4.01, 2);
});

test('the accent reads at 3:1 as a border, an icon or a fill on white', () => {
  expect(contrast(colors.accent, colors.white)).toBeGreaterThanOrEqual(3);
});

// The light grounds accent-coloured text sits on: pages and dialogs, the avatar disc, the chips and
// option rows, the history cards and the notice banners.
test.each(['#FFFFFF', colors.accentLight, '#EEEEEE', '#F2F2F2', '#FFF6EC'])('accent-coloured text reads at 4.5:1 on %s', (ground) => {
  expect(contrast(colors.accentText, ground)).toBeGreaterThanOrEqual(4.5);
});

test('text on an accent fill reads at 4.5:1', () => {
  expect(contrast(colors.onAccent, colors.accent)).toBeGreaterThanOrEqual(4.5);
});

test('the text shade keeps the accent hue', () => {
  const hue = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Red highest and blue lowest for both: the hue is (g - b) / (r - b) of the red-to-yellow sixth.
    return (60 * (g - b)) / (r - b);
  };
  expect(Math.abs(hue(colors.accentText) - hue(colors.accent))).toBeLessThan(2);
});
