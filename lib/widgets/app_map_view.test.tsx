/*
 * Checks the map widget against a fake map: the spinner until the code arrives, the marker widths,
 * and the controller and icon calls once it is there. The tests share one load promise, one fake
 * map and the widget's module state, so order matters: a finished load stays finished, and a test
 * placed before the first would use up the loading state. The fake's records and the application
 * state are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { fakeMap } from '../test_support/fakes/map_view'
import { AppMapView, loadMarkerIcon, MapIcons, markerIconWidth } from './app_map_view'

jest.mock('../platform/map_view', () => require('../test_support/fakes/map_view'))
// The map's code arrives when the test lets it; React's lazy keeps it from then on.
let mockFinishLoad: () => void = () => {}
/**
 * The executor runs synchronously, so `mockFinishLoad` is the promise's resolver before any test
 * starts. The `mock` prefix lets the hoisted `jest.mock` factory below refer to the promise.
 */
const mockLoaded = new Promise<void>((resolve) => (mockFinishLoad = resolve))
jest.mock('./load_map_module', () => ({
  loadMapModule: () => mockLoaded.then(() => require('../platform/map_view')),
}))

beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  resetGlobalSingletonForTests()
  fakeMap.reset()
})

// First: later tests find the map loaded.
test('while the map loads, a spinner shows in its place; the map replaces it', async () => {
  await render(
    <AppMapView
      initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 14 }}
      markers={[]}
      mapType="normal"
    />,
  )
  const spinner = screen.getByTestId('map_loading_spinner')
  expect(screen.getByTestId('map_loading')).toContainElement(spinner)
  expect(spinner).toHaveProp('role', 'progressbar')
  expect(spinner).toHaveAccessibleName('Loading')
  expect(screen.queryByTestId('map_view')).toBeNull()

  await act(async () => mockFinishLoad())
  expect(await screen.findByTestId('map_view')).toBeTruthy()
  expect(screen.queryByTestId('map_loading')).toBeNull()
  expect(screen.queryByTestId('map_loading_spinner')).toBeNull()
})

// The width is divided by 4.8 and truncated, not rounded: 411.4 / 4.8 is about 85.7 and gives 85.
test.each([
  [undefined, 100],
  [411.4, 85],
  [390, 81],
  [360, 75],
])('with a screen %p wide, marker pictures are %i pixels wide', (width, expected) => {
  GlobalSingleton.screenWidth = width
  expect(markerIconWidth()).toBe(expected)
})

test('the map loads on first use and hands over a controller whose moves it records', async () => {
  // Does nothing when the first test has already resolved the promise, but lets this test run
  // alone.
  mockFinishLoad()
  const controllers: unknown[] = []
  await render(
    <AppMapView
      initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 14 }}
      markers={[]}
      mapType="hybrid"
      onMapCreated={(controller) => controllers.push(controller)}
    />,
  )
  expect(await screen.findByTestId('map_view')).toBeTruthy()
  expect(screen.queryByTestId('map_loading')).toBeNull()
  expect(controllers).toHaveLength(1)
  expect(fakeMap.mapType).toBe('hybrid')
  expect(fakeMap.centre).toEqual({ latitude: 1, longitude: 2 })

  const icon = await loadMarkerIcon(MapIcons.pawprint, 81)
  expect(icon.width).toBe(81)
  expect(fakeMap.iconLoads).toEqual([{ asset: MapIcons.pawprint, width: 81 }])
  await act(async () => {})
})
