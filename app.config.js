// app.json holds the app's settings; this adds the ones that come from the build's environment.
// EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: the Android Google Maps key. Without it the manifest gets no
// key and the location prompt draws its background instead of a map (the same variable decides).
// EXPO_PUBLIC_OPERATOR_ADDRESS: the operator's postal address, quoted by the legal pages; without
// it they leave the line out, and every build says so.
module.exports = ({ config }) => {
  if ((process.env.EXPO_PUBLIC_OPERATOR_ADDRESS ?? '').trim() === '') {
    console.warn("EXPO_PUBLIC_OPERATOR_ADDRESS n'est pas défini : les pages légales n'indiquent aucune adresse postale.");
  }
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
