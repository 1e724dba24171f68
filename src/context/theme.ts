// The accent colour 0xFFAA742A and the colours that carry meaning.
export const colors = {
  accent: '#AA742A',
  accentLight: '#FFDFBC',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  success: '#2E7D32',
  failure: '#C62828',
  notice: '#2F2E2E',
  text: '#1F1F1F',
} as const;
