import { type ComponentType, lazy, Suspense, useState } from 'react'
import { type ImageSourcePropType, StyleSheet, View } from 'react-native'

import { Config } from '../config'
import { GlobalSingleton } from '../globals/global_singleton'
import { Theme } from '../globals/theme'
import type { MapMarkerIcon, MapType, MapViewProps } from '../platform/map_view_contract'
import { loadMapModule } from './load_map_module'
import { RingSpinner } from './ring_spinner'

export type {
  MapCamera,
  MapController,
  MapCoordinate,
  MapMarker,
  MapMarkerIcon,
  MapType,
} from '../platform/map_view_contract'

/** The marker pictures of the map screens. */
export const MapIcons = {
  /** A lost or found pet's position. */
  pawprint: require('../assets/images/pawprint.png') as ImageSourcePropType,
  /** Where a missing pet was seen. */
  pawprintGreen: require('../assets/images/pawprint_green.png') as ImageSourcePropType,
  pawprintBlue: require('../assets/images/pawprint_blue.png') as ImageSourcePropType,
  /** The user's own position. */
  humanLocation: require('../assets/images/human_location.png') as ImageSourcePropType,
}

const DEFAULT_MARKER_ICON_WIDTH = 100

/** Marker pictures are a 4.8th of the screen wide; 100 pixels while no width is recorded. */
export function markerIconWidth(): number {
  const width = GlobalSingleton.screenWidth
  return width == null ? DEFAULT_MARKER_ICON_WIDTH : Math.trunc(width / 4.8)
}

const TILES: Record<MapType, MapViewProps['tiles'][MapType]> = {
  normal: { urlTemplate: Config.mapTileUrl, attribution: Config.mapTileAttribution },
  hybrid: { urlTemplate: Config.mapHybridTileUrl, attribution: Config.mapHybridTileAttribution },
}

// Once the map's code is at hand (fetched ahead, or by an earlier map), it is drawn at once
// rather than after a pass of the fallback.
let LoadedMapView: ComponentType<MapViewProps> | undefined
const fetchMapView = () =>
  loadMapModule().then((module) => {
    LoadedMapView = module.MapView
    return { default: module.MapView }
  })
const LazyMapView = lazy(fetchMapView)

/** Fetches the map's code ahead of its first showing. */
export function prefetchMapView(): Promise<unknown> {
  return fetchMapView()
}

/**
 * The app's map view: the platform's map, loaded on first use, with the configured tiles. The
 * first load may take seconds on a slow connection; the spinner says the map is on its way.
 */
export function AppMapView(props: Omit<MapViewProps, 'tiles'>) {
  // Chosen once: a map that went through the fallback stays where it is when the code arrives.
  const [Loaded] = useState(() => LoadedMapView)
  if (Loaded) return <Loaded {...props} tiles={TILES} />
  const fallback = (
    <View style={[styles.fallback, props.style]} testID="map_loading">
      <RingSpinner color={Theme.primary} size={40} testID="map_loading_spinner" />
    </View>
  )
  return (
    <Suspense fallback={fallback}>
      <LazyMapView {...props} tiles={TILES} />
    </Suspense>
  )
}

/** The asset decoded at `width` pixels, made into a marker picture. */
export async function loadMarkerIcon(
  asset: ImageSourcePropType,
  width: number,
): Promise<MapMarkerIcon> {
  return (await loadMapModule()).loadMarkerIcon(asset, width)
}

const styles = StyleSheet.create({
  fallback: { flex: 1, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
})
