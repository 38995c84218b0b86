import { useEffect, useRef } from 'react'
import { type ImageSourcePropType, Pressable, View } from 'react-native'

import { normalizeCoordinate } from '../../platform/map_geometry'
import type {
  MapCamera,
  MapController,
  MapMarker,
  MapMarkerIcon,
  MapType,
  MapViewProps,
} from '../../platform/map_view_contract'

export type RecordedMove = { camera: MapCamera; animated: boolean }

/**
 * An in-memory map. Swap it in with
 * `jest.mock('<path>/platform/map_view', () => require('<path>/test_support/fakes/map_view'))`
 * and steer it through `fakeMap`: it records camera moves, knows the centre, lets a test move the
 * map as a user would, and can hold moves until the map is ready.
 */
export class FakeMap {
  /** Camera moves asked for by the screen, in order, once the map was ready for them. */
  moves: RecordedMove[] = []
  /** Where the camera looks now: the initial camera, then every move. */
  camera: MapCamera | undefined
  /** While false, camera moves wait for `becomeReady`. */
  ready = true
  /** Marker pictures fail to load. */
  iconFails = false
  iconLoads: { asset: ImageSourcePropType; width: number }[] = []
  /** How many times a map view handed over its controller. */
  createdCount = 0
  mapType: MapType | undefined
  markers: readonly MapMarker[] = []

  private onCameraMove: ((camera: MapCamera) => void) | undefined
  private waiting: (() => void)[] = []

  reset() {
    Object.assign(this, new FakeMap())
  }

  get centre() {
    return this.camera?.target
  }

  /** The map gets ready: moves that waited run now. */
  becomeReady() {
    this.ready = true
    const waiting = this.waiting
    this.waiting = []
    for (const run of waiting) run()
  }

  /** The user drags or zooms the map: the camera moves and the screen hears of it. */
  userMovesTo(target: { latitude: number; longitude: number }, zoom = this.camera?.zoom ?? 14) {
    this.setCamera({ target: normalizeCoordinate(target), zoom })
  }

  /** @internal What the map view shows after a render. */
  show(props: Pick<MapViewProps, 'initialCamera' | 'markers' | 'mapType' | 'onCameraMove'>) {
    this.onCameraMove = props.onCameraMove
    this.mapType = props.mapType
    this.markers = props.markers
    if (this.camera === undefined) this.camera = props.initialCamera
  }

  /** @internal */
  setCamera(camera: MapCamera) {
    this.camera = camera
    this.onCameraMove?.(camera)
  }

  /** @internal */
  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve()
    return new Promise((resolve) => this.waiting.push(resolve))
  }
}

export const fakeMap = new FakeMap()

function move(camera: MapCamera, animated: boolean) {
  return fakeMap.whenReady().then(() => {
    const target = normalizeCoordinate(camera.target)
    fakeMap.moves.push({ camera: { target, zoom: camera.zoom }, animated })
    // Like the real maps, a move the screen asked for is reported as a camera move too.
    fakeMap.setCamera({ target, zoom: camera.zoom })
  })
}

const controller: MapController = {
  moveCamera: (camera) => move(camera, false),
  animateCamera: (camera) => move(camera, true),
}

export function MapView({
  initialCamera,
  markers,
  mapType,
  onMapCreated,
  onCameraMove,
  testID,
}: MapViewProps) {
  const handedOver = useRef(false)
  useEffect(() => {
    fakeMap.show({ initialCamera, markers, mapType, onCameraMove })
  })

  useEffect(() => {
    if (handedOver.current) return
    handedOver.current = true
    fakeMap.createdCount++
    onMapCreated?.(controller)
  }, [onMapCreated])

  return (
    <View testID={testID ?? 'map_view'} accessibilityLabel={`map ${mapType}`}>
      {markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`map_marker_${marker.id}`}
          accessibilityLabel={marker.label ?? marker.id}
          onPress={marker.onPress}
        />
      ))}
    </View>
  )
}

export async function loadMarkerIcon(
  asset: ImageSourcePropType,
  width: number,
): Promise<MapMarkerIcon> {
  fakeMap.iconLoads.push({ asset, width })
  if (fakeMap.iconFails) throw new Error('the picture could not be decoded')
  return { uri: `icon://${fakeMap.iconLoads.length}`, width, height: Math.round(width * 1.25) }
}
