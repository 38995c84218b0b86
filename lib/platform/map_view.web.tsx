/*
 * Draws the map in the browser with Leaflet and works out the size of marker pictures. MapView
 * sets the starting camera and the tiles, and places a MapBridge and the pins inside the
 * MapContainer, because useMap finds the map only through that parent's context. Camera orders go
 * down through the controller that MapBridge hands out, and camera reports come back up through
 * onCameraMove. Coordinates pass through normalizeCoordinate in both directions, while marker
 * positions go to Leaflet as given.
 */
import 'leaflet/dist/leaflet.css'
import './map_links.css'

import { Asset } from 'expo-asset'
import L from 'leaflet'
import { useEffect, useMemo, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet'

import { normalizeCoordinate } from './map_geometry'
import type {
  MapCamera,
  MapController,
  MapMarker,
  MapMarkerIcon,
  MapViewModule,
  MapViewProps,
} from './map_view_contract'

/**
 * In seconds, the unit Leaflet takes for a flight's duration.
 */
const ANIMATION_SECONDS = 0.5
// web only: what shows where tiles cannot load (offline, blocked): markers on plain grey.
const EMPTY_MAP_GREY = '#E0E0E0'

/**
 * A promise runs its executor at once, so `resolve` is already the real one when the pair is
 * returned.
 */
function deferred() {
  let resolve = () => {}
  const promise = new Promise<void>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

/** Hands the controller over, reports camera moves and keeps Leaflet's size in step. */
function MapBridge({
  onMapCreated,
  onCameraMove,
}: Pick<MapViewProps, 'onMapCreated' | 'onCameraMove'>) {
  const map = useMap()
  const onMapCreatedRef = useRef(onMapCreated)
  const onCameraMoveRef = useRef(onCameraMove)
  // Without a dependency list this runs after every render, so the refs hold the newest callbacks.
  // The effect below can then depend on the map alone, and a new callback does not hand out a
  // second controller.
  useEffect(() => {
    onMapCreatedRef.current = onMapCreated
    onCameraMoveRef.current = onCameraMove
  })

  useEffect(() => {
    const ready = deferred()
    map.whenReady(() => ready.resolve())
    // Orders given before the map is ready wait here. The promise resolves once the movement has
    // been started, so an animated one may still be flying.
    const move = async (camera: MapCamera, animate: boolean) => {
      await ready.promise
      const { latitude, longitude } = normalizeCoordinate(camera.target)
      if (animate) {
        map.flyTo([latitude, longitude], camera.zoom, { duration: ANIMATION_SECONDS })
      } else {
        map.setView([latitude, longitude], camera.zoom, { animate: false })
      }
    }
    const controller: MapController = {
      moveCamera: (camera) => move(camera, false),
      animateCamera: (camera) => move(camera, true),
    }
    onMapCreatedRef.current?.(controller)

    // Leaflet lets the user pan past the date line and then counts on: a centre at longitude 190
    // is reported as -170. One zoom may report the same camera more than once.
    const report = () => {
      const centre = map.getCenter()
      onCameraMoveRef.current?.({
        target: normalizeCoordinate({ latitude: centre.lat, longitude: centre.lng }),
        zoom: map.getZoom(),
      })
    }
    map.on('move', report)
    map.on('zoomend', report)

    // Leaflet measures its box once; a screen that is laid out again needs a new measure.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => map.invalidateSize())
    observer?.observe(map.getContainer())
    // `off` needs the same `report` function that `on` was given.
    return () => {
      map.off('move', report)
      map.off('zoomend', report)
      observer?.disconnect()
    }
  }, [map])

  return null
}

function MarkerPin({ marker }: { marker: MapMarker }) {
  const { uri, width, height } = marker.icon
  // Memoised on the values rather than the icon object, so an equal icon in a new object does not
  // make Leaflet rebuild the pin. The anchor is the bottom centre: a 40 by 60 picture is anchored
  // at [20, 60].
  const icon = useMemo(
    () =>
      L.icon({
        iconUrl: uri,
        iconSize: [width, height],
        iconAnchor: [width / 2, height],
        className: 'tovaret-map-marker',
      }),
    [uri, width, height],
  )
  const onPress = marker.onPress
  const handlers = useMemo(() => (onPress ? { click: () => onPress() } : {}), [onPress])
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      alt={marker.label ?? marker.id}
      interactive={onPress != null}
      keyboard={onPress != null}
      draggable={false}
      eventHandlers={handlers}
    />
  )
}

/** Leaflet in the browser, with the app's own marker pictures and tiles from the settings. */
export function MapView({
  initialCamera,
  markers,
  mapType,
  tiles,
  onMapCreated,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  // The tile layer is keyed by map type, so a switch replaces the layer together with its
  // attribution.
  const tileSource = tiles[mapType]
  // MapContainer reads centre and zoom only when it creates the map. Later changes of
  // `initialCamera` move nothing; that takes the controller.
  const { latitude, longitude } = normalizeCoordinate(initialCamera.target)
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        center={[latitude, longitude]}
        zoom={initialCamera.zoom}
        zoomControl
        attributionControl
        style={{ position: 'absolute', inset: 0, background: EMPTY_MAP_GREY }}
      >
        <TileLayer
          key={mapType}
          url={tileSource.urlTemplate}
          attribution={tileSource.attribution}
        />
        <MapBridge onMapCreated={onMapCreated} onCameraMove={onCameraMove} />
        {markers.map((marker) => (
          <MarkerPin key={marker.id} marker={marker} />
        ))}
      </MapContainer>
    </View>
  )
}

function naturalSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error('the marker picture could not be read'))
    image.src = uri
  })
}

/** web only: the browser scales the asset itself; only the final size is worked out here. */
export async function loadMarkerIcon(
  asset: Parameters<MapViewModule['loadMarkerIcon']>[0],
  width: number,
): Promise<MapMarkerIcon> {
  const file = Asset.fromModule(asset as number)
  // A missing or zero size in the asset's data means the picture has to be loaded to be measured.
  const natural =
    file.width && file.height
      ? { width: file.width, height: file.height }
      : await naturalSize(file.uri)
  // The height follows the picture's proportions: 96 by 144 asked for at width 48 gives 72.
  return { uri: file.uri, width, height: Math.round((width * natural.height) / natural.width) }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: EMPTY_MAP_GREY, overflow: 'hidden' },
})

export const mapViewModule: MapViewModule = { MapView, loadMarkerIcon }
