import type { MapCamera, MapCoordinate } from './map_view_contract'

/** The width in points of the world at zoom 0, as every web-map projection draws it. */
const TILE_SIZE = 256

/** Latitude held within [-90, 90], longitude wrapped into [-180, 180). */
export function normalizeCoordinate({ latitude, longitude }: MapCoordinate): MapCoordinate {
  // Values in range stay exactly as given; only the others go through the float arithmetic.
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped }
}

/**
 * The zoom level at which `longitudeDelta` degrees fill `widthPoints`. Phone maps report the
 * region they show, not a zoom, and the longitude span is the one that does not depend on where
 * on the globe the map is.
 */
export function zoomFromLongitudeSpan(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return 0
  return Math.log2((360 * widthPoints) / (TILE_SIZE * longitudeDelta))
}

export type MapRegion = {
  latitude: number
  longitude: number
  latitudeDelta: number
  longitudeDelta: number
}

function mercatorY(latitude: number): number {
  const clamped = Math.min(85.05112878, Math.max(-85.05112878, latitude))
  const sin = Math.sin((clamped * Math.PI) / 180)
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)
}

function latitudeOfMercatorY(y: number): number {
  const n = Math.PI - 2 * Math.PI * y
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** The region a map of `width` x `height` points shows with this camera. */
export function regionForCamera(camera: MapCamera, width: number, height: number): MapRegion {
  const { latitude, longitude } = normalizeCoordinate(camera.target)
  const worldSize = TILE_SIZE * Math.pow(2, camera.zoom)
  const longitudeDelta = (360 * width) / worldSize
  const centreY = mercatorY(latitude)
  const halfHeight = height / 2 / worldSize
  const north = latitudeOfMercatorY(Math.max(0, centreY - halfHeight))
  const south = latitudeOfMercatorY(Math.min(1, centreY + halfHeight))
  return { latitude, longitude, latitudeDelta: north - south, longitudeDelta }
}
