/*
 * Draws the phone map and converts between the app's cameras, which hold a zoom, and the regions
 * that react-native-maps takes. The first usable layout supplies a size, which mounts the native
 * map and makes the conversion possible. The map's ready event then releases the camera moves that
 * wait on a shared promise. In the other direction, region changes are turned back into cameras
 * for the caller. Marker pictures are prepared apart from this, as PNG files resized from an
 * asset.
 */
import { Asset } from 'expo-asset'
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator'
import { useEffect, useMemo, useRef, useState } from 'react'
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native'
import NativeMapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps'

import { normalizeCoordinate, regionForCamera, zoomFromLongitudeSpan } from './map_geometry'
import type {
  MapCamera,
  MapController,
  MapMarkerIcon,
  MapViewModule,
  MapViewProps,
} from './map_view_contract'

const ANIMATION_MS = 500
// The module's web typings call it a class; it is one object on every platform.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext
}
const ANCHOR_BOTTOM_CENTRE = { x: 0.5, y: 1 }

type Size = { width: number; height: number }

/**
 * The promise runs its callback at once, so the real resolve is in place before this returns.
 * Calling it again later has no effect.
 */
function deferred() {
  let resolve = () => {}
  const promise = new Promise<void>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

/**
 * react-native-maps on phones (Google's map on Android, Apple's on iOS). The map is laid out
 * before it is drawn, so cameras can be turned into the regions the native views take.
 */
export function MapView({
  initialCamera,
  markers,
  mapType,
  onMapCreated,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  const mapRef = useRef<NativeMapView>(null)
  const [size, setSize] = useState<Size | undefined>(undefined)
  // Holds the newest size for the controller, which is created once and would otherwise keep
  // seeing the undefined size of the first render.
  const sizeRef = useRef<Size | undefined>(undefined)
  const ready = useRef(deferred())
  // Keeps the controller from being handed over again when the caller passes a new onMapCreated
  // function.
  const handedOver = useRef(false)
  const onCameraMoveRef = useRef(onCameraMove)
  useEffect(() => {
    onCameraMoveRef.current = onCameraMove
  })

  const controller = useMemo<MapController>(() => {
    // Moves asked for before the native map is ready would be dropped by it, so they wait.
    const move = async (camera: MapCamera, durationMs: number) => {
      // Once the map is ready this passes straight on. The returned promise settles when the
      // animation has been started, not when it ends.
      await ready.current.promise
      // Read after the wait, so a layout that came in meanwhile counts. At 390 points wide, zoom
      // 14 becomes a span of about 0.0335 degrees.
      const measured = sizeRef.current
      if (!measured) return
      mapRef.current?.animateToRegion(
        regionForCamera(camera, measured.width, measured.height),
        durationMs,
      )
    }
    return {
      moveCamera: (camera) => move(camera, 0),
      animateCamera: (camera) => move(camera, ANIMATION_MS),
    }
  }, [])

  useEffect(() => {
    if (handedOver.current) return
    handedOver.current = true
    onMapCreated?.(controller)
  }, [controller, onMapCreated])

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout
    // An empty box has no usable span or zoom, so the last good size is kept and the map is not
    // mounted yet.
    if (width <= 0 || height <= 0) return
    sizeRef.current = { width, height }
    // State keeps the first size, so later layouts neither render again nor change initialRegion;
    // they reach the conversions through the ref.
    setSize((held) => held ?? { width, height })
  }

  // Serves changes both during and at the end of a move, so the caller may get the same camera
  // more than once.
  const report = (region: Region) => {
    const measured = sizeRef.current
    if (!measured) return
    onCameraMoveRef.current?.({
      target: normalizeCoordinate(region),
      zoom: zoomFromLongitudeSpan(region.longitudeDelta, measured.width),
    })
  }

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      {size ? (
        <NativeMapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
          initialRegion={regionForCamera(initialCamera, size.width, size.height)}
          mapType={mapType === 'hybrid' ? 'hybrid' : 'standard'}
          onMapReady={() => ready.current.resolve()}
          onRegionChange={report}
          onRegionChangeComplete={report}
          showsCompass
          toolbarEnabled
          zoomControlEnabled
          zoomEnabled
          scrollEnabled
          rotateEnabled
          pitchEnabled
          showsBuildings
          showsUserLocation={false}
          showsMyLocationButton={false}
          showsTraffic={false}
          showsIndoors={false}
        >
          {markers.map((marker) => (
            <Marker
              key={marker.id}
              identifier={marker.id}
              coordinate={marker.position}
              image={{ uri: marker.icon.uri }}
              anchor={ANCHOR_BOTTOM_CENTRE}
              // iOS: Apple's map places the picture's centre on the point unless shifted.
              centerOffset={{ x: 0, y: -marker.icon.height / 2 }}
              opacity={1}
              draggable={false}
              flat={false}
              rotation={0}
              zIndex={0}
              tracksViewChanges={false}
              accessibilityLabel={marker.label}
              onPress={marker.onPress}
            />
          ))}
        </NativeMapView>
      ) : null}
    </View>
  )
}

/** Decodes the asset at `width` pixels and saves it as a PNG file for the native marker. */
export async function loadMarkerIcon(
  asset: Parameters<MapViewModule['loadMarkerIcon']>[0],
  width: number,
): Promise<MapMarkerIcon> {
  // The download comes first because it fills in localUri, the file the manipulator should read;
  // uri is the fallback.
  const file = Asset.fromModule(asset as number)
  await file.downloadAsync()
  const picture = await manipulator
    .manipulate(file.localUri ?? file.uri)
    .resize({ width })
    .renderAsync()
  const saved = await picture.saveAsync({ format: SaveFormat.PNG })
  // Only the width was requested, so the height comes from the saved picture. MapView shifts the
  // marker by half of it: a height of 101 gives -50.5.
  return { uri: saved.uri, width: saved.width, height: saved.height }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#E0E0E0', overflow: 'hidden' },
})

export const mapViewModule: MapViewModule = { MapView, loadMarkerIcon }
