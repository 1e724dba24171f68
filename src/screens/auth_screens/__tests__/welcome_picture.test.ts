/*
 * Checks where the welcome picture is placed and how tall it is drawn on four portrait sizes, and
 * that a wide window gets no layout.
 */
import { welcomePictureLayout } from '../AuthScreen';

// The picture's cards, in its own pixels (412 × 860).
const CARDS = { top: 580, bottom: 750 };

test.each([
  [390, 844],
  [360, 640],
  [412, 915],
  [320, 568],
])('on a %i×%i screen the two cards show whole, the picture covers the section and the logo has room above them', (width, height) => {
  const section = height / 1.7;
  const layout = welcomePictureLayout(width, section);
  expect(layout).not.toBeNull();
  const { top, pictureHeight, logoAreaHeight } = layout!;
  // The cards are measured in picture pixels, so they scale with the width: at 360 wide, the
  // bottom edge at 750 lies about 655 below the picture's top.
  const scale = width / 412;
  expect(top).toBeLessThanOrEqual(0);
  expect(top + pictureHeight).toBeGreaterThanOrEqual(section - 0.5);
  expect(top + CARDS.top * scale).toBeGreaterThanOrEqual(0);
  expect(top + CARDS.bottom * scale).toBeLessThanOrEqual(section - 16 + 0.5);
  // The logo is 52 % of the width wide and 220/600 of that high.
  expect(logoAreaHeight).toBeGreaterThanOrEqual((width * 0.52 * 220) / 600);
});

test('a window wider than the picture is tall falls back to covering the section', () => {
  expect(welcomePictureLayout(1200, 400)).toBeNull();
});
