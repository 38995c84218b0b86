import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { zoomFromLongitudeSpan } from './map_geometry'
import { loadMarkerIcon, MapView } from './map_view'
import type { MapCamera, MapController, MapMarker } from './map_view_contract'

/**
 * One recorded animateToRegion call; a duration of 0 comes from moveCamera and 500 from
 * animateCamera.
 */
type NativeCall = { region: Record<string, number>; duration: number }

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outer
 * variables only when the name starts with "mock", so the prefix must stay.
 */
const mockNative = {
  calls: [] as NativeCall[],
  props: {} as Record<string, unknown>,
  markers: [] as Record<string, unknown>[],
}

jest.mock('react-native-maps', () => {
  // Required inside the factory because it is lifted above the imports and may not refer to them.
  const React = require('react')
  const { View } = require('react-native')
  function NativeMapView({ ref, children, ...props }: Record<string, unknown>) {
    // Gives MapView's ref the single method it calls, so camera moves land in the list instead of
    // a native view.
    React.useImperativeHandle(ref, () => ({
      animateToRegion: (region: Record<string, number>, duration: number) =>
        mockNative.calls.push({ region, duration }),
    }))
    // Holds the props of the latest render; tests call the handlers from here.
    mockNative.props = props
    return React.createElement(View, { testID: 'native_map' }, children)
  }
  function Marker(props: Record<string, unknown>) {
    // Markers are added again on every render, so tests read the newest ones from the end of the
    // list.
    mockNative.markers.push(props)
    return null
  }
  return { __esModule: true, default: NativeMapView, Marker, PROVIDER_GOOGLE: 'google' }
})

const mockManipulated: { uri?: string; width?: number }[] = []
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      uri: 'asset://pawprint.png',
      localUri: 'file:///cache/pawprint.png',
      downloadAsync: async () => {},
    }),
  },
}))
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const entry: { uri?: string; width?: number; format?: string } = { uri }
      // The entry is stored at once and filled in by resize and saveAsync, so it ends up
      // describing the whole chain.
      mockManipulated.push(entry)
      const context = {
        resize: ({ width }: { width: number }) => {
          entry.width = width
          return context
        },
        renderAsync: async () => ({
          saveAsync: async ({ format }: { format: string }) => {
            entry.format = format
            return { uri: `file:///cache/marker.${format}`, width: entry.width, height: 100 }
          },
        }),
      }
      return context
    },
  },
}))

const CAMERA: MapCamera = {
  target: { latitude: 37.42796133580664, longitude: -122.085749655962 },
  zoom: 14,
}
const ICON = { uri: 'file:///icon.png', width: 81, height: 101 }

// The lists are replaced but the object stays the same, since the mocked components write to it.
beforeEach(() => {
  mockNative.calls = []
  mockNative.props = {}
  mockNative.markers = []
})

async function renderMap(markers: MapMarker[] = []) {
  // Set later by onMapCreated, so renderMap returns a function that reads it when asked.
  let controller: MapController | undefined
  const moves: MapCamera[] = []
  await render(
    <MapView
      testID="map"
      initialCamera={CAMERA}
      markers={markers}
      mapType="normal"
      tiles={{
        normal: { urlTemplate: 'n/{z}/{x}/{y}', attribution: '' },
        hybrid: { urlTemplate: 'h/{z}/{x}/{y}', attribution: '' },
      }}
      onMapCreated={(handed) => (controller = handed)}
      onCameraMove={(camera) => moves.push(camera)}
    />,
  )
  return { controller: () => controller, moves }
}

/**
 * The test renderer measures nothing, so the layout event has to be sent by hand before the native
 * map can appear.
 */
async function layOut(width = 390, height = 600) {
  await act(async () => {
    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width, height } } })
  })
}

test('the map is drawn only once its size is known, starting at the first camera', async () => {
  await renderMap()
  expect(screen.queryByTestId('native_map')).toBeNull()
  await layOut()
  const region = mockNative.props.initialRegion as Record<string, number>
  expect(region.latitude).toBe(CAMERA.target.latitude)
  expect(region.longitude).toBe(CAMERA.target.longitude)
  expect(zoomFromLongitudeSpan(region.longitudeDelta, 390)).toBeCloseTo(14, 9)
  // MapView names a provider on Android only, so undefined here goes with a test platform other
  // than Android.
  expect(mockNative.props).toMatchObject({
    provider: undefined,
    mapType: 'standard',
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: true,
    showsBuildings: true,
    showsUserLocation: false,
    showsMyLocationButton: false,
    showsTraffic: false,
    showsIndoors: false,
  })
})

test('camera moves asked for before the map is ready wait for it, then run in order', async () => {
  const map = await renderMap()
  // The controller is handed over in an effect after the first render, before there is any size or
  // native map.
  const controller = map.controller()
  expect(controller).toBeDefined()
  await layOut()

  let moved = false
  const first = controller!.moveCamera({ target: { latitude: 10, longitude: 20 }, zoom: 12 })
  void first.then(() => (moved = true))
  const second = controller!.animateCamera({ target: { latitude: 11, longitude: 21 }, zoom: 15 })
  // The short pause gives a move that fails to wait the time to show itself in the calls.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)))
  expect(moved).toBe(false)
  expect(mockNative.calls).toEqual([])

  await act(async () => {
    ;(mockNative.props.onMapReady as () => void)()
    // Both moves wait on the same promise, and its waiters continue in the order they began
    // waiting.
    await Promise.all([first, second])
  })
  expect(mockNative.calls.map((call) => call.duration)).toEqual([0, 500])
  expect(mockNative.calls[0].region).toMatchObject({ latitude: 10, longitude: 20 })
  expect(zoomFromLongitudeSpan(mockNative.calls[0].region.longitudeDelta, 390)).toBeCloseTo(12, 9)
  expect(zoomFromLongitudeSpan(mockNative.calls[1].region.longitudeDelta, 390)).toBeCloseTo(15, 9)
})

test('region reports become camera moves with the centre and the zoom from the span', async () => {
  const map = await renderMap()
  await layOut(400, 700)
  // The span for zoom 13 on a map 400 points wide, about 0.0687 degrees. onMapReady is not called
  // in this test: reports need just the size.
  const span = (360 * 400) / (256 * 2 ** 13)
  await act(async () => {
    ;(mockNative.props.onRegionChange as (region: object) => void)({
      latitude: 50,
      longitude: 190,
      latitudeDelta: 0.1,
      longitudeDelta: span,
    })
  })
  expect(map.moves).toHaveLength(1)
  expect(map.moves[0].target.latitude).toBe(50)
  expect(map.moves[0].target.longitude).toBeCloseTo(-170, 9)
  expect(map.moves[0].zoom).toBeCloseTo(13, 9)
})

test('markers carry their own picture, anchored at its bottom centre', async () => {
  const onPress = jest.fn()
  await renderMap([
    { id: 'myMarkerTest', position: { latitude: 1, longitude: 2 }, icon: ICON, label: 'pin' },
    { id: '42', position: { latitude: 3, longitude: 4 }, icon: ICON, onPress },
  ])
  await layOut()
  // Markers are recorded in list order, so the last two entries are this pair from the latest
  // render.
  expect(mockNative.markers.at(-2)).toMatchObject({
    identifier: 'myMarkerTest',
    coordinate: { latitude: 1, longitude: 2 },
    image: { uri: ICON.uri },
    anchor: { x: 0.5, y: 1 },
    draggable: false,
    flat: false,
    accessibilityLabel: 'pin',
  })
  ;(mockNative.markers.at(-1)!.onPress as () => void)()
  expect(onPress).toHaveBeenCalledTimes(1)
})

test('a marker picture is the asset resized to the width and saved as PNG', async () => {
  const icon = await loadMarkerIcon(1, 85)
  expect(mockManipulated.at(-1)).toEqual({
    uri: 'file:///cache/pawprint.png',
    width: 85,
    format: 'png',
  })
  // The width is the one asked for, passed through resize; the height of 100 is fixed in the mock.
  expect(icon).toEqual({ uri: 'file:///cache/marker.png', width: 85, height: 100 })
})
