import type { ConfigContext, ExpoConfig } from 'expo/config'

// Android's maps need a Google Maps key: Google's SDK refuses to start a map without one. It is a
// setting of the build, never committed; without it the native project simply has no key entry.
const googleMapsApiKey = process.env.TOVARET_GOOGLE_MAPS_API_KEY ?? ''

/** app.json, with what depends on the build's environment. */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }],
  ],
})
