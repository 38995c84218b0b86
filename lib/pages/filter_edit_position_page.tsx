/*
 * Lets the user pick the search position on a map, either the point at the map's centre or the
 * position of the device. On mount the marker icon is loaded; once the marker stands, a flag and a
 * forced render make a second effect move the camera to the opening position. From then on camera
 * reports update the zoom and keep the marker at the centre, and the first button reads that
 * marker. Both choices start the request and the preference changes without waiting for them,
 * empty the cached feeds and go home.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { emptyAfterFilterOrSearchPositionChanged } from '../globals/global_singleton'
import { goHome, type MapCameraPosition, type RootStackParamList } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { STATIC_LATITUDE_KEY, STATIC_LONGITUDE_KEY } from '../helpers/location_helper'
import { AccountManager } from '../managers/account_manager'
import { normalizeCoordinate } from '../platform/map_geometry'
import { Preferences } from '../platform/preferences'
import {
  AppMapView,
  loadMarkerIcon,
  type MapCamera,
  MapIcons,
  type MapMarker,
  markerIconWidth,
  type MapType,
} from '../widgets/app_map_view'
import { AppText } from '../widgets/app_text'
import { IconButton, PageShell } from '../widgets/page_shell'
import { randomMarkerId, useMapController } from '../widgets/use_map_controller'

const t = (key: string) => AppLocalizations.translate(key)

/** The zoom of the my-position button until the map reports its own. */
const INITIAL_ZOOM = 16

function cameraOf(position: MapCameraPosition): MapCamera {
  return {
    target: { latitude: position.latitude, longitude: position.longitude },
    zoom: position.zoom,
  }
}

/** The map on which the feeds' search position is set to a fixed point or to the device's. */
export function FilterEditPositionPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FilterEditPositionPage'>>()
  const { initialCameraPosition, currentCameraPosition } = params
  const map = useMapController()
  // Built once and kept, because the mount effect depends on it: a new object on each render would
  // run that effect again and reload the icon.
  const [initialCamera] = useState(() => cameraOf(initialCameraPosition))
  // A ref, since a new zoom changes nothing on the screen and should not cause a render by itself.
  const zoom = useRef(INITIAL_ZOOM)
  const [marker, setMarker] = useState<MapMarker | undefined>(undefined)
  // Holds the same marker as the state. The state draws it, while the handlers read the ref and so
  // get the newest position even before the next render.
  const markerRef = useRef<MapMarker | undefined>(undefined)
  const [mapType, setMapType] = useState<MapType>('normal')
  // Set once the marker stands; the step after the next render moves the camera onto it.
  const cameraMovePending = useRef(false)
  // The number itself is not read; raising it asks for a render, after which the effect without
  // dependencies sees the flag.
  const [, setTick] = useState(0)

  useEffect(() => {
    map.setMounted(true)
    let shown = true
    loadMarkerIcon(MapIcons.humanLocation, markerIconWidth())
      .then((icon) => {
        // An icon that arrives after the cleanup is dropped, so a page that has gone sets no
        // marker and asks for no camera move.
        if (!shown) return
        const made: MapMarker = {
          id: randomMarkerId(),
          position: initialCamera.target,
          icon,
          label: t('a11y_search_position'),
        }
        markerRef.current = made
        setMarker(made)
        cameraMovePending.current = true
        setTick((n) => n + 1)
      })
      .catch(() => {
        // Without its picture there is no marker, and the map's own point cannot be chosen.
      })
    return () => {
      shown = false
      map.setMounted(false)
    }
  }, [map, initialCamera])

  // Has no dependency list and so runs after every render; the flag makes it return at once unless
  // a move is due. The flag is cleared before the controller is awaited, otherwise a render in the
  // meantime would start the move a second time.
  useEffect(() => {
    if (!cameraMovePending.current) return
    cameraMovePending.current = false
    void map
      .controller()
      .then((controller) => controller.moveCamera(initialCamera))
      .catch(() => {})
  })

  const onCameraMove = (camera: MapCamera) => {
    // Recorded before the marker check, so the my-position button knows the current zoom even when
    // no marker could be made.
    zoom.current = camera.zoom
    const held = markerRef.current
    if (held == null) return
    // The marker stays at the centre: the chosen point is the map's centre.
    const moved = { ...held, position: normalizeCoordinate(camera.target) }
    // The ref is written along with the state, so a press right after a drag chooses the new
    // centre. A centre at longitude 190 is held as -170.
    markerRef.current = moved
    setMarker(moved)
  }

  // The zoom is read after the controller has arrived, so a camera report that comes during the
  // wait still counts; with no report it is 16. The marker is not touched here but follows through
  // onCameraMove. Failures are passed on to the caller, which ignores them.
  const goToMyPosition = async () => {
    const controller = await map.controller()
    await controller.animateCamera({
      target: {
        latitude: currentCameraPosition.latitude,
        longitude: currentCameraPosition.longitude,
      },
      zoom: zoom.current,
    })
  }

  // Despite its name this is a plain press handler, not a hook, and so is useMyPosition; neither
  // may start calling hooks.
  const useMapPosition = () => {
    const chosen = markerRef.current
    if (chosen == null) return
    const { latitude, longitude } = chosen.position
    // None of the three calls is awaited, and each has its own catch: a failed request neither
    // stops the position from being stored nor keeps the user on the page.
    AccountManager.updateDevicePosition(latitude, longitude).catch(() => {})
    Preferences.setNumber(STATIC_LATITUDE_KEY, latitude).catch(() => {})
    Preferences.setNumber(STATIC_LONGITUDE_KEY, longitude).catch(() => {})
    // Done before going home, so that the start page does not come back to feeds gathered for the
    // former position.
    emptyAfterFilterOrSearchPositionChanged()
    goHome()
  }

  // Needs no marker, so it works even if the icon failed to load. It sends the device position
  // that came with the route, without locating the device again.
  const useMyPosition = () => {
    AccountManager.updateDevicePosition(
      currentCameraPosition.latitude,
      currentCameraPosition.longitude,
    ).catch(() => {})
    // The keys are removed, not overwritten with the device's position, so no fixed point remains
    // stored.
    Preferences.remove(STATIC_LATITUDE_KEY).catch(() => {})
    Preferences.remove(STATIC_LONGITUDE_KEY).catch(() => {})
    emptyAfterFilterOrSearchPositionChanged()
    goHome()
  }

  // Until the icon has loaded the map gets an empty marker list; the map type and the device
  // position can already be used.
  return (
    <PageShell
      title={t('view_on_map_page_map')}
      barElevation={2}
      actions={
        <>
          <IconButton
            name="map"
            label={t('a11y_map_type')}
            testID="map_type_button"
            onPress={() => setMapType((type) => (type === 'normal' ? 'hybrid' : 'normal'))}
          />
          <IconButton
            name="my-location"
            label={t('a11y_my_position')}
            testID="my_position_button"
            onPress={() => void goToMyPosition().catch(() => {})}
          />
        </>
      }
    >
      <View style={styles.map}>
        <AppMapView
          initialCamera={initialCamera}
          markers={marker == null ? [] : [marker]}
          mapType={mapType}
          onMapCreated={map.onMapCreated}
          onCameraMove={onCameraMove}
          style={styles.map}
          testID="filter_position_map"
        />
      </View>
      <MapPageButton
        label={t('filter_edit_position_page_press_here_use_map_position')}
        testID="use_map_position"
        onPress={useMapPosition}
      />
      <View style={styles.gap} />
      <MapPageButton
        label={t('filter_edit_position_page_press_here_use_your_position')}
        testID="use_my_position"
        onPress={useMyPosition}
      />
    </PageShell>
  )
}

/**
 * The label is both the visible text and the name read by a screen reader, so the two cannot drift
 * apart.
 */
function MapPageButton({
  label,
  testID,
  onPress,
}: {
  label: string
  testID: string
  onPress: () => void
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  )
}

/**
 * The map style serves the wrapper and the map inside it, so both fill the space the buttons
 * leave. The button has a minimum height and no fixed one, so a long translation can wrap.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  gap: { height: 5 },
  button: {
    minHeight: 48,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Theme.white, fontSize: Theme.normalTextSize, textAlign: 'center' },
})
