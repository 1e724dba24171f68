// The accent colour and the colours that carry meaning. The accent is the brand's gold-brown
// 0xFFAA742A taken a shade darker, and the grey a shade darker too, so that white text on the
// accent and accent or grey text on white read at 4.5:1 at least.
export const colors = {
  accent: '#9A6723',
  accentLight: '#FFDFBC',
  white: '#FFFFFF',
  grey: '#6E6E6E',
  success: '#2E7D32',
  failure: '#C62828',
  notice: '#2F2E2E',
  text: '#1F1F1F',
} as const;
