// The accent colour 0xFFAA742A and the colours that carry meaning. The accent fills, borders and
// draws icons (3:1 is enough for those); text never takes it: on white or light backgrounds text
// takes `accentText`, the same hue darker, and on an accent fill text takes `onAccent`, since white
// on the accent reads at 4.0:1 only.
export const colors = {
  accent: '#AA742A',
  // 6.1:1 on white, 4.8:1 on accentLight, 5.2:1 on #EEEEEE.
  accentText: '#845A21',
  // A dark espresso brown: 4.7:1 on the accent.
  onAccent: '#1A1003',
  accentLight: '#FFDFBC',
  white: '#FFFFFF',
  grey: '#6E6E6E',
  success: '#2E7D32',
  failure: '#C62828',
  notice: '#2F2E2E',
  text: '#1F1F1F',
} as const;
