import type { ComponentType } from 'react'
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native'

export type MapCoordinate = { latitude: number; longitude: number }

/** Where the camera looks: its centre and zoom level (bearing and tilt are always 0 here). */
export type MapCamera = { target: MapCoordinate; zoom: number }

export type MapType = 'normal' | 'hybrid'

/** A marker picture made at its final size; `width` and `height` are in pixels. */
export type MapMarkerIcon = { uri: string; width: number; height: number }

export type MapMarker = {
  id: string
  position: MapCoordinate
  icon: MapMarkerIcon
  /** Read by screen readers and browser tests. */
  label?: string
  onPress?: () => void
}

/** Handed over once the map view exists; its camera moves wait until the map is ready. */
export type MapController = {
  moveCamera(camera: MapCamera): Promise<void>
  animateCamera(camera: MapCamera): Promise<void>
}

/** A tile source of the browser's map; `{z}`, `{x}`, `{y}` (and `{s}`) are filled in. */
export type MapTileSource = { urlTemplate: string; attribution: string }

export type MapViewProps = {
  initialCamera: MapCamera
  markers: readonly MapMarker[]
  mapType: MapType
  /** Tiles for each map type; only the browser's map draws its own tiles. */
  tiles: Record<MapType, MapTileSource>
  onMapCreated?: (controller: MapController) => void
  /** Every camera change while the map moves, with its centre and zoom. */
  onCameraMove?: (camera: MapCamera) => void
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The map view module: the view and the maker of its marker pictures. */
export type MapViewModule = {
  MapView: ComponentType<MapViewProps>
  /**
   * The picture asset decoded at `width` pixels (height in proportion), ready for a marker.
   * Markers are anchored at the bottom centre of their picture.
   */
  loadMarkerIcon(asset: ImageSourcePropType, width: number): Promise<MapMarkerIcon>
}
