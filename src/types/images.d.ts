// Metro turns a PNG import into an image source (a number on native, an object on web).
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
