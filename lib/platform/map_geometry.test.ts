/*
 * Checks the arithmetic between zoom levels and map regions, and the holding of coordinates in
 * range. Zoom and longitude span are tested as inverses: a region is built from a camera and its
 * span must give the zoom back. Results of floating-point steps are compared loosely, and values
 * that should pass through untouched are compared exactly.
 */
import { normalizeCoordinate, regionForCamera, zoomFromLongitudeSpan } from './map_geometry'

describe('zoom from the longitude span', () => {
  test.each([
    // The whole world at zoom 0 is 256 points wide.
    [360, 256, 0],
    [180, 256, 1],
    [360 / 2 ** 14, 256, 14],
    // A wider view shows more degrees at the same zoom.
    [(360 * 400) / (256 * 2 ** 14), 400, 14],
  ])('%f degrees over %i points is zoom %f', (span, width, zoom) => {
    expect(zoomFromLongitudeSpan(span, width)).toBeCloseTo(zoom, 9)
  })

  // NaN fails every comparison, so the guard must ask whether the span is not above zero; asking
  // whether it is zero or less would let NaN through.
  test.each([
    [0, 400],
    [-1, 400],
    [10, 0],
    [Number.NaN, 400],
  ])('a span of %f over %i points gives zoom 0 instead of a bad number', (span, width) => {
    expect(zoomFromLongitudeSpan(span, width)).toBe(0)
  })
})

describe('the region of a camera', () => {
  test.each([
    [37.42796133580664, -122.085749655962, 14],
    [34.01248, -118.112676, 16],
    [-33.86, 151.2, 3.5],
    [0, 0, 10],
  ])('at %f / %f and zoom %f gives that zoom back', (latitude, longitude, zoom) => {
    const region = regionForCamera({ target: { latitude, longitude }, zoom }, 390, 600)
    expect(region.latitude).toBe(latitude)
    expect(region.longitude).toBe(longitude)
    // For zoom 14 the span is 360 * 390 / (256 * 2^14), about 0.0335 degrees.
    expect(zoomFromLongitudeSpan(region.longitudeDelta, 390)).toBeCloseTo(zoom, 9)
  })

  test('the latitude span shrinks away from the equator, as the projection stretches it', () => {
    const at = (latitude: number) =>
      regionForCamera({ target: { latitude, longitude: 0 }, zoom: 14 }, 390, 600).latitudeDelta
    const equator = at(0)
    // A square view at the equator spans about as many degrees each way.
    const square = regionForCamera({ target: { latitude: 0, longitude: 0 }, zoom: 14 }, 400, 400)
    expect(square.latitudeDelta).toBeCloseTo(square.longitudeDelta, 6)
    // The cosine of 60 degrees is 0.5, so the span there is about half the one at the equator.
    expect(at(60)).toBeCloseTo(equator * Math.cos(Math.PI / 3), 4)
  })
})

test.each([
  [
    { latitude: 95, longitude: 10 },
    { latitude: 90, longitude: 10 },
  ],
  [
    { latitude: -91, longitude: 10 },
    { latitude: -90, longitude: 10 },
  ],
  [
    { latitude: 1, longitude: 180 },
    { latitude: 1, longitude: -180 },
  ],
  [
    { latitude: 1, longitude: 190 },
    { latitude: 1, longitude: -170 },
  ],
  [
    { latitude: 1, longitude: -190 },
    { latitude: 1, longitude: 170 },
  ],
  [
    { latitude: 1, longitude: 540 },
    { latitude: 1, longitude: -180 },
  ],
  [
    { latitude: 1, longitude: -180 },
    { latitude: 1, longitude: -180 },
  ],
])('%j is held at %j', (given, expected) => {
  const normal = normalizeCoordinate(given)
  // Latitude is only clamped, so it matches exactly. Longitude may go through the wrapping: 190
  // becomes 370 % 360 = 10, then 10 - 180 = -170.
  expect(normal.latitude).toBe(expected.latitude)
  expect(normal.longitude).toBeCloseTo(expected.longitude, 9)
})
