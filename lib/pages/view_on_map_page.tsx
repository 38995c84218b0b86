/*
 * Shows a post's positions on a map together with the user's own, and moves the camera between
 * them by buttons. An effect finds the user, loads the icons, starts watching the device's
 * position and builds the markers, in that order, since markers need icons. What the handlers read
 * between renders (markers, index, zoom, location) sits in refs, while what is drawn sits in
 * state. A second effect makes one camera move after the markers are set, and leaving the page
 * stops the position updates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import type { RootStackParamList } from '../globals/navigation'
import { useHeld } from '../globals/route_values'
import { Theme } from '../globals/theme'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, LocationHelper } from '../helpers/location_helper'
import { type PetPosition, PositionType } from '../models/pet_position'
import type { Post } from '../models/post'
import { DeviceLocation } from '../platform/location'
import type { DevicePosition } from '../platform/location_contract'
import {
  AppMapView,
  loadMarkerIcon,
  type MapCamera,
  type MapCoordinate,
  MapIcons,
  type MapMarker,
  type MapMarkerIcon,
  markerIconWidth,
  type MapType,
} from '../widgets/app_map_view'
import { AppText } from '../widgets/app_text'
import { IconButton, PageShell } from '../widgets/page_shell'
import { randomMarkerId, useMapController } from '../widgets/use_map_controller'

const t = (key: string) => AppLocalizations.translate(key)

/** The lost or found position's marker (the id is spelled so). */
export const FIRST_POSITION_MARKER_ID = 'InitalPetPosition'
/** The language keys of the markers' accessible names. */
const MarkerLabelKeys = {
  first: 'a11y_pet_position',
  sighting: 'a11y_sighting',
  user: 'a11y_my_position',
}
const OPENING_ZOOM = 14
/** The zoom of the buttons' moves until the map reports its own. */
const INITIAL_ZOOM = 16

/**
 * Either part missing gives undefined, so callers can skip the position. The comparison is with
 * null, not falsiness: latitude 0 or longitude 0 stays a valid coordinate.
 */
function coordinateOf(position: PetPosition): MapCoordinate | undefined {
  if (position.latitude == null || position.longitude == null) return undefined
  return { latitude: position.latitude, longitude: position.longitude }
}

/**
 * Where the map opens, and the lost or found marker: the first position where the pet was lost or
 * found; a post without one opens at its first position of any kind (without such a marker), and
 * a post without positions at the default search position.
 */
export function firstPositionOf(post: Post): { camera: MapCoordinate; isLostOrFound: boolean } {
  const positions = post.petPositions ?? []
  // A lost or found position without coordinates is passed over for a later one that has them. For
  // example, a sighting at A followed by a lost position at B opens at B with the flag true; the
  // sighting alone opens at A with it false.
  const lostOrFound = positions.find(
    (p) =>
      (p.positionTypeId === PositionType.lostPosition ||
        p.positionTypeId === PositionType.foundPosition) &&
      coordinateOf(p) != null,
  )
  if (lostOrFound) return { camera: coordinateOf(lostOrFound)!, isLostOrFound: true }
  const any = positions.map(coordinateOf).find((c) => c != null)
  if (any) return { camera: any, isLostOrFound: false }
  return {
    camera: { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE },
    isLostOrFound: false,
  }
}

type Icons = { pet: MapMarkerIcon; sighting: MapMarkerIcon; human: MapMarkerIcon }

/** A post's positions on a map, with the user's own, and buttons that move between them. */
export function ViewOnMapPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ViewOnMapPage'>>()
  const post = useHeld(params.post)
  const map = useMapController()
  // Computed once by the initialiser, so the object keeps its identity; the loading effect depends
  // on it and would run again on every render if it were rebuilt.
  const [first] = useState(() => firstPositionOf(post))
  const [initialCamera] = useState<MapCamera>(() => ({ target: first.camera, zoom: OPENING_ZOOM }))
  const hasSinglePosition = (post.petPositions?.length ?? 0) < 2

  const currentLocation = useRef<DevicePosition | undefined>(undefined)
  const currentMarkerIndex = useRef(0)
  const currentZoom = useRef(INITIAL_ZOOM)
  const isAtMyPosition = useRef(false)
  const icons = useRef<Icons | undefined>(undefined)
  const userMarkerId = useRef(randomMarkerId())
  // The post's markers (lost or found first, then the sightings), and the user's after them.
  const postMarkers = useRef<MapMarker[]>([])
  const [userMarker, setUserMarker] = useState<MapMarker | undefined>(undefined)
  const [shownPostMarkers, setShownPostMarkers] = useState<MapMarker[]>([])
  const [mapType, setMapType] = useState<MapType>('normal')
  const cameraMovePending = useRef(false)
  const [, setTick] = useState(0)

  useEffect(() => {
    map.setMounted(true)
    // Cleared by the cleanup; checked after the icons load and again after the watch starts, so a
    // page that was left sets no markers.
    let shown = true
    let unsubscribe: (() => void) | undefined

    // The location is stored before the icon check, so the button to the user's position has its
    // target even while no marker can be drawn.
    const placeUser = (position: DevicePosition) => {
      currentLocation.current = position
      const icon = icons.current?.human
      if (icon == null) return
      // Only the user's marker moves; the camera stays where it is.
      setUserMarker({
        id: userMarkerId.current,
        position,
        icon,
        label: t(MarkerLabelKeys.user),
      })
    }

    void (async () => {
      try {
        currentLocation.current = await LocationHelper.getCurrentFix()
      } catch {
        // No first position: the map shows without the user until the device reports one.
      }
      const width = markerIconWidth()
      try {
        icons.current = {
          pet: await loadMarkerIcon(MapIcons.pawprint, width),
          sighting: await loadMarkerIcon(MapIcons.pawprintGreen, width),
          human: await loadMarkerIcon(MapIcons.humanLocation, width),
        }
      } catch {
        // Without icons no marker can be drawn: the post's marker list stays empty, which makes
        // the arrows do nothing, and no watch starts.
        return
      }
      if (!shown) return

      try {
        const stop = await DeviceLocation.watchPositions((position) => {
          if (shown) placeUser(position)
        })
        // If the page was left while the watch was starting, the cleanup ran with nothing to
        // unsubscribe, so the watch is stopped here instead.
        if (shown) unsubscribe = stop
        else stop()
      } catch {
        // Without updates the user's marker stays where the first position put it.
      }
      if (!shown) return

      const made: MapMarker[] = []
      if (first.isLostOrFound) {
        made.push({
          id: FIRST_POSITION_MARKER_ID,
          position: first.camera,
          icon: icons.current.pet,
          label: t(MarkerLabelKeys.first),
        })
      }
      for (const position of post.petPositions ?? []) {
        const coordinate = coordinateOf(position)
        // Of the remaining positions only those of the help type become sightings; a second lost
        // or found position gets no marker. A lost position, two sightings and a sighting without
        // coordinates make three markers.
        if (position.positionTypeId !== PositionType.helpPosition || coordinate == null) continue
        made.push({
          id: randomMarkerId(),
          position: coordinate,
          icon: icons.current.sighting,
          label: t(MarkerLabelKeys.sighting),
        })
      }
      postMarkers.current = made
      setShownPostMarkers(made)
      if (currentLocation.current) placeUser(currentLocation.current)
      cameraMovePending.current = true
      // Changing the ref above renders nothing by itself; this state change brings the render
      // after which the next effect sees the flag.
      setTick((n) => n + 1)
    })()

    return () => {
      shown = false
      map.setMounted(false)
      unsubscribe?.()
    }
  }, [map, first, post])

  // Has no dependency list, so it runs after every render and the flag decides whether there is
  // work. The flag is cleared before the move; otherwise a later render, such as one for a new
  // user position, would pull the camera back to its start.
  useEffect(() => {
    if (!cameraMovePending.current) return
    cameraMovePending.current = false
    void map
      .controller()
      .then((controller) => controller.moveCamera(initialCamera))
      .catch(() => {})
  })

  // Keeps the zoom the map last reported, read only once the controller is there. Failures are
  // left to the callers, which drop them.
  const animateTo = async (target: MapCoordinate) => {
    const controller = await map.controller()
    await controller.animateCamera({ target, zoom: currentZoom.current })
  }

  // Steps forward and wraps round. With three markers at index 2, 2 + 1 reaches the length, so the
  // index becomes -1 and then 0. With one marker it stays at 0, which is how the jump button gets
  // back to the post's marker.
  const goToNextMarker = async () => {
    const markers = postMarkers.current
    if (markers.length === 0) return
    if (currentMarkerIndex.current + 1 >= markers.length) currentMarkerIndex.current = -1
    currentMarkerIndex.current += 1
    await animateTo(markers[currentMarkerIndex.current].position)
  }

  // The mirror of the step forward: at index 0 with three markers the index is set to 3 and then
  // lowered to 2, the last one.
  const goToPreviousMarker = async () => {
    const markers = postMarkers.current
    if (markers.length === 0) return
    if (currentMarkerIndex.current <= 0) currentMarkerIndex.current = markers.length
    currentMarkerIndex.current -= 1
    await animateTo(markers[currentMarkerIndex.current].position)
  }

  const goToMyPosition = async () => {
    if (currentLocation.current == null) return
    await animateTo(currentLocation.current)
  }

  // Used when the post has fewer than two positions. The flag starts false, so the first press
  // aims at the user, the next at the post's marker, and so on in turn.
  const jumpBetweenTwoPositions = () => {
    if (isAtMyPosition.current) {
      isAtMyPosition.current = false
      void goToNextMarker().catch(() => {})
    } else {
      isAtMyPosition.current = true
      void goToMyPosition().catch(() => {})
    }
  }

  const information = post.createdAsLostPet
    ? hasSinglePosition
      ? 'view_on_map_page_information_description_short'
      : 'view_on_map_page_information_description'
    : 'view_on_map_page_information_description_short_found'

  // The user's marker is added only for drawing; it is not in the list the arrows step through.
  const markers = userMarker == null ? shownPostMarkers : [...shownPostMarkers, userMarker]

  return (
    <PageShell
      title={t('view_on_map_page_map')}
      actions={
        <IconButton
          name="map"
          label={t('a11y_map_type')}
          testID="map_type_button"
          onPress={() => setMapType((type) => (type === 'normal' ? 'hybrid' : 'normal'))}
        />
      }
    >
      <View style={styles.strip}>
        <ScrollView style={styles.stripScroll} contentContainerStyle={styles.stripContent}>
          <AppText style={styles.stripText} testID="view_on_map_information">
            {t(information)}
          </AppText>
        </ScrollView>
      </View>
      <View style={styles.map}>
        <AppMapView
          initialCamera={initialCamera}
          markers={markers}
          mapType={mapType}
          onMapCreated={map.onMapCreated}
          onCameraMove={(camera) => {
            currentZoom.current = camera.zoom
          }}
          style={styles.map}
          testID="view_on_map_map"
        />
      </View>
      {hasSinglePosition ? null : (
        <>
          <View style={styles.arrows}>
            <ArrowButton
              icon="arrow-back"
              label={t('a11y_previous_position')}
              testID="map_previous"
              onPress={() => void goToPreviousMarker().catch(() => {})}
            />
            <ArrowButton
              icon="arrow-forward"
              label={t('a11y_next_position')}
              testID="map_next"
              onPress={() => void goToNextMarker().catch(() => {})}
            />
          </View>
          <View style={styles.gap} />
        </>
      )}
      <Pressable
        role="button"
        testID="map_jump"
        onPress={
          hasSinglePosition ? jumpBetweenTwoPositions : () => void goToMyPosition().catch(() => {})
        }
        style={({ pressed }) => [styles.bottomButton, pressed && styles.pressed]}
      >
        <AppText style={styles.bottomText}>
          {t(
            hasSinglePosition
              ? 'view_on_map_page_jump_position'
              : 'view_on_map_page_jump__my_position',
          )}
        </AppText>
      </Pressable>
    </PageShell>
  )
}

function ArrowButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap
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
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={Theme.white} />
    </Pressable>
  )
}

/**
 * The strip grows with its text up to 72 and scrolls beyond that, while the map takes the height
 * the other parts leave.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: Theme.primary },
  stripScroll: { maxHeight: 72 },
  stripContent: { paddingHorizontal: 12, paddingVertical: 5 },
  stripText: { color: Theme.white, textAlign: 'center', fontSize: Theme.normalTextSize * 0.92 },
  map: { flex: 1 },
  arrows: { flexDirection: 'row', gap: 3 },
  arrow: {
    flex: 1,
    height: 48,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 3 },
  bottomButton: {
    height: 48,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { color: Theme.white, fontSize: Theme.normalTextSize * 1.2 },
  pressed: { opacity: 0.85 },
})
