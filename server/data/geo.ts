/**
 * Works out distances between points given in degrees, treating the Earth as a sphere.
 */
const EARTH_RADIUS_METRES = 6_371_000

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in metres (haversine). */
export function distanceMetres(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const dLatitude = radians(latitude2 - latitude1)
  const dLongitude = radians(longitude2 - longitude1)
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(latitude1)) * Math.cos(radians(latitude2)) * Math.sin(dLongitude / 2) ** 2
  // Rounding can lift the root slightly above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)))
}
