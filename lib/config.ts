import Constants from 'expo-constants'

type Extra = {
  serviceBaseAddress?: string
  supportEmailAddress?: string
  webSiteBaseAddress?: string
  socialNetworkAddress?: string
  mapTileUrl?: string
  mapTileAttribution?: string
  mapHybridTileUrl?: string
  mapHybridTileAttribution?: string
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {}

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its full name.
function pick(override: string | undefined, fromAppJson: string | undefined, fallback: string) {
  return override && override.length > 0 ? override : (fromAppJson ?? fallback)
}

/** A whole number of seconds from a build-time variable, else the fall-back. */
function seconds(override: string | undefined, fallback: number): number {
  const value = Number(override)
  return override && Number.isInteger(value) && value > 0 ? value : fallback
}

/** The app's settings: app.json "extra", each overridable by an EXPO_PUBLIC_ variable. */
export const Config = {
  serviceBaseAddress: pick(
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS,
    extra.serviceBaseAddress,
    'http://localhost:5080',
  ),
  supportEmailAddress: pick(
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS,
    extra.supportEmailAddress,
    'support@tovaret.example',
  ),
  webSiteBaseAddress: pick(
    process.env.EXPO_PUBLIC_WEB_SITE_BASE_ADDRESS,
    extra.webSiteBaseAddress,
    'https://tovaret.example',
  ),
  socialNetworkAddress: pick(
    process.env.EXPO_PUBLIC_SOCIAL_NETWORK_ADDRESS,
    extra.socialNetworkAddress,
    'https://www.facebook.com/',
  ),
  /** The browser's map tiles ({z}/{x}/{y}); phones draw their platform's own map. */
  mapTileUrl: pick(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    extra.mapTileUrl,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  mapTileAttribution: pick(
    process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    extra.mapTileAttribution,
    '&copy; OpenStreetMap contributors',
  ),
  /** The browser's tiles for the hybrid map type. */
  mapHybridTileUrl: pick(
    process.env.EXPO_PUBLIC_MAP_HYBRID_TILE_URL,
    extra.mapHybridTileUrl,
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  ),
  mapHybridTileAttribution: pick(
    process.env.EXPO_PUBLIC_MAP_HYBRID_TILE_ATTRIBUTION,
    extra.mapHybridTileAttribution,
    'Tiles &copy; Esri',
  ),
  /** How long publishing waits for CreatePost; the browser tests build with a short one. */
  createPostTimeoutSeconds: seconds(process.env.EXPO_PUBLIC_CREATE_POST_TIMEOUT_SECONDS, 60),
  /** How long a report's picture upload (its pictures, the shareable picture) may take. */
  uploadTimeoutSeconds: seconds(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_SECONDS, 120),
}
