/*
 * Checks how wide marker pictures are made and that the map view appears once its module has
 * loaded. The map module is replaced by a fake that records what it was given. The app state and
 * that fake are shared by the tests, so both are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native'

import { GlobalSingleton, resetGlobalSingletonForTests } from '../globals/global_singleton'
import { fakeMap } from '../test_support/fakes/map_view'
import { AppMapView, loadMarkerIcon, MapIcons, markerIconWidth } from './app_map_view'

jest.mock('../platform/map_view', () => require('../test_support/fakes/map_view'))

beforeEach(() => {
  resetGlobalSingletonForTests()
  fakeMap.reset()
})

// The quotient is cut, not rounded: 411.4 / 4.8 is about 85.7 and gives 85.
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
  const controllers: unknown[] = []
  await render(
    <AppMapView
      initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 14 }}
      markers={[]}
      mapType="hybrid"
      onMapCreated={(controller) => controllers.push(controller)}
    />,
  )
  // Waits for the lazy module to resolve; by then the placeholder must be gone.
  expect(await screen.findByTestId('map_view')).toBeTruthy()
  expect(screen.queryByTestId('map_loading')).toBeNull()
  expect(controllers).toHaveLength(1)
  expect(fakeMap.mapType).toBe('hybrid')
  expect(fakeMap.centre).toEqual({ latitude: 1, longitude: 2 })

  const icon = await loadMarkerIcon(MapIcons.pawprint, 81)
  expect(icon.width).toBe(81)
  expect(fakeMap.iconLoads).toEqual([{ asset: MapIcons.pawprint, width: 81 }])
  // Lets pending promise work finish inside act before the test ends.
  await act(async () => {})
})
