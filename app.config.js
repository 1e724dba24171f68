// app.json holds the app's settings; this adds the ones that come from the build's environment.
// EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: the Android Google Maps key. Without it the manifest gets no
// key and the location prompt draws its background instead of a map (the same variable decides).
module.exports = ({ config }) => {
  const mapsApiKey = (process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim();
  if (mapsApiKey === '') return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: mapsApiKey } },
    },
  };
};
