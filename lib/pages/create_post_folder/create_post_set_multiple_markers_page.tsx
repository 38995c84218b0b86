/*
 * Lets the user add and remove sightings of a missing pet around the place where it was lost. The
 * marker list has a fixed order that the rest relies on: the lost marker first if there is one,
 * then the sightings, and last a movable marker that follows the camera. Adding turns the movable
 * marker into a fixed sighting and appends a new movable one, and tapping a sighting removes it.
 * Both change the post at once, so the final button only goes back for a draft or sends the post
 * for an edit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion } from '../../globals/global_singleton'
import type { RootStackParamList } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { PetPosition, PositionType } from '../../models/pet_position'
import type { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import {
  AppMapView,
  loadMarkerIcon,
  type MapCamera,
  type MapController,
  type MapMarker,
  type MapMarkerIcon,
  MapIcons,
  markerIconWidth,
} from '../../widgets/app_map_view'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { RingSpinner } from '../../widgets/ring_spinner'
import { deferredController, randomMarkerId } from '../../widgets/use_map_controller'
import {
  DEFAULT_WIZARD_LATITUDE,
  DEFAULT_WIZARD_LONGITUDE,
  leaveProgrammatically,
  useEditSave,
  wizardPost,
} from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

export const LOST_MARKER_ID = 'InitalPetPosition'
/** The camera looks a little east of a marker, so the movable marker stands beside it. */
export const CAMERA_LONGITUDE_OFFSET = 0.0002
const START_ZOOM = 14
/**
 * Used by the arrows only until the map reports a camera, after which the reported zoom replaces
 * it.
 */
const INITIAL_ZOOM_FOR_ARROWS = 16

const EDITED_FIELDS = ['petPositions'] as const

const INITIAL_CAMERA: MapCamera = {
  target: { latitude: DEFAULT_WIZARD_LATITUDE, longitude: DEFAULT_WIZARD_LONGITUDE },
  zoom: START_ZOOM,
}

/** A random marker id, drawn again until no marker shown has it. */
export function newMarkerId(taken: readonly MapMarker[], random: () => number = Math.random) {
  for (;;) {
    const id = randomMarkerId(random)
    if (!taken.some((marker) => marker.id === id)) return id
  }
}

function lostPosition(post: Post | undefined): PetPosition | undefined {
  return post?.petPositions?.find(
    (position) => position.positionTypeId === PositionType.lostPosition,
  )
}

/**
 * Only the longitude is shifted: a marker at 59.3, 18.0 gives the target 59.3, 18.0002. Without
 * the shift the movable marker would land on top of the fixed one and cover it.
 */
function cameraBeside(latitude: number, longitude: number, zoom: number): MapCamera {
  return { target: { latitude, longitude: longitude + CAMERA_LONGITUDE_OFFSET }, zoom }
}

/** Where the camera goes once the markers are placed: beside the lost position. */
function startCamera(post: Post | undefined): MapCamera {
  const lost = lostPosition(post)
  return cameraBeside(
    lost?.latitude ?? DEFAULT_WIZARD_LATITUDE,
    lost?.longitude ?? DEFAULT_WIZARD_LONGITUDE,
    START_ZOOM,
  )
}

/** Further places where a missing pet was seen, around the place where it went missing. */
export function CreatePostSetMultipleMarkersPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostSetMultipleMarkersPage'>>()
  const isEditing = params?.isEditing ?? false
  const navigation = useNavigation()

  const [markers, setMarkersState] = useState<MapMarker[]>([])
  const [isNormalMap, setIsNormalMap] = useState(true)
  // Read and written between renders (camera reports, taps), so kept beside the state.
  const markersRef = useRef<MapMarker[]>([])
  // Index of the fixed marker last visited. Removals do not adjust it, so it can point past the
  // end, and the arrow handlers allow for that.
  const currentMarkerIndex = useRef(0)
  const zoom = useRef(INITIAL_ZOOM_FOR_ARROWS)
  const cameraMovePending = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const [controller] = useState(deferredController)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)
  // A ref copy of isBusy, so the tap handlers stored in markers see the present value. As a
  // dependency, isBusy would change removeSighting and sightingMarker, and the placement effect
  // would run again with every save.
  const busy = useRef(false)
  useEffect(() => {
    busy.current = isBusy
  }, [isBusy])

  // The ref is updated at once, so code that runs straight afterwards, such as the camera step at
  // the end of addPosition, already counts the new list.
  const setMarkers = useCallback((next: MapMarker[]) => {
    markersRef.current = next
    if (mounted.current) setMarkersState(next)
  }, [])

  const onMapCreated = useCallback(
    (created: MapController) => {
      controller.resolve(created)
    },
    [controller],
  )

  const removeSighting = useCallback(
    (id: string, position: PetPosition) => {
      if (busy.current) return
      setMarkers(markersRef.current.filter((marker) => marker.id !== id))
      const post = wizardPost(isEditing)
      const positions = post?.petPositions
      // The position is found by object identity, so of two sightings on the same spot exactly the
      // tapped one goes. The check for a negative index matters because splice(-1, 1) would remove
      // the last position.
      const index = positions?.indexOf(position) ?? -1
      if (positions != null && index >= 0) positions.splice(index, 1)
      bumpVersion()
    },
    [isEditing, setMarkers],
  )

  // The tap handler holds the position object itself, so the object passed in has to be the one in
  // the post and not a copy, or removeSighting would not find it.
  const sightingMarker = useCallback(
    (id: string, position: PetPosition, icon: MapMarkerIcon): MapMarker => ({
      id,
      position: { latitude: position.latitude ?? 0, longitude: position.longitude ?? 0 },
      icon,
      onPress: () => removeSighting(id, position),
    }),
    [removeSighting],
  )

  const greenIcon = useRef<MapMarkerIcon | undefined>(undefined)

  useEffect(() => {
    // One placement per mount, also when a development double mount runs this twice.
    let active = true
    const width = markerIconWidth()
    void (async () => {
      try {
        // Both pictures load side by side, and if either fails, nothing is placed. The marker list
        // then stays empty, which makes the arrows and the add button return early.
        const [pawprint, green] = await Promise.all([
          loadMarkerIcon(MapIcons.pawprint, width),
          loadMarkerIcon(MapIcons.pawprintGreen, width),
        ])
        greenIcon.current = green
        const post = wizardPost(isEditing)
        const camera = startCamera(post)
        const map = await controller.promise
        // Loading the icons and waiting for the map both take time, and the page may have been
        // left meanwhile.
        if (!active || map == null) return
        // The camera moves before the markers exist, so the reports of this move find an empty
        // list and change only the stored zoom.
        await map.moveCamera(camera)
        const placed: MapMarker[] = []
        const lost = lostPosition(post)
        if (lost != null) {
          placed.push({
            id: LOST_MARKER_ID,
            position: { latitude: lost.latitude ?? 0, longitude: lost.longitude ?? 0 },
            icon: pawprint,
            onPress: () => {
              void DialogHelper.showCustomErrorMessageDialog(
                t('create_post_set_multiple_markers_remove_main_position_text'),
              )
            },
          })
        }
        for (const position of post?.petPositions ?? []) {
          // The lost position has its own marker above, and positions of other types are not shown
          // here.
          if (position.positionTypeId !== PositionType.helpPosition) continue
          placed.push(sightingMarker(newMarkerId(placed), position, green))
        }
        // The movable marker must come last, and it has no tap handler because it stands for no
        // position in the post yet.
        placed.push({ id: newMarkerId(placed), position: camera.target, icon: green })
        if (!active) return
        setMarkers(placed)
        cameraMovePending.current = true
      } catch {
        if (active) {
          void DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
        }
      }
    })()
    return () => {
      active = false
    }
  }, [controller, isEditing, setMarkers, sightingMarker])

  // After the markers are in place the camera goes beside the lost position once more, so the
  // movable marker, which follows the camera, starts there.
  useEffect(() => {
    // This effect has no dependency list and runs after every render. The flag lets it act once
    // per placement, otherwise each camera report would throw the camera back to the start.
    if (!cameraMovePending.current) return
    cameraMovePending.current = false
    const camera = startCamera(wizardPost(isEditing))
    void controller.promise.then((map) => map.moveCamera(camera)).catch(() => {})
  })

  const onCameraMove = useCallback(
    (camera: MapCamera) => {
      // Stored even while there are no markers, so the arrows later use the zoom the user sees.
      zoom.current = camera.zoom
      const current = markersRef.current
      if (current.length === 0) return
      const movable = current[current.length - 1]
      // The marker is copied with a new position and keeps its id and icon. The fixed markers
      // before it are passed on unchanged.
      setMarkers([...current.slice(0, -1), { ...movable, position: camera.target }])
    },
    [setMarkers],
  )

  const moveToCurrentMarker = async () => {
    const marker = markersRef.current[currentMarkerIndex.current]
    if (marker == null) return
    const map = await controller.promise
    await map?.animateCamera(
      cameraBeside(marker.position.latitude, marker.position.longitude, zoom.current),
    )
  }

  const goToPreviousMarker = async () => {
    const n = markersRef.current.length
    if (busy.current || n === 0) return
    const index = currentMarkerIndex.current
    // The last fixed marker is at n - 2, since n - 1 is the movable one. With four markers the
    // index goes 0, 2, 1, 0. An index left beyond the end by removals also goes to n - 2: at index
    // 2 with two markers left, it becomes 0.
    currentMarkerIndex.current = index === 0 || index > n - 1 ? n - 2 : index - 1
    await moveToCurrentMarker()
  }

  const goToNextMarker = async () => {
    const n = markersRef.current.length
    if (busy.current || n === 0) return
    const index = currentMarkerIndex.current
    // Wraps as soon as the next step would reach the movable marker. With four markers 0 goes to 1
    // and 1 to 2, and from 2 the sum is 4, so it returns to 0.
    currentMarkerIndex.current = index + 2 >= n ? 0 : index + 1
    await moveToCurrentMarker()
  }

  const addPosition = async () => {
    const current = markersRef.current
    const green = greenIcon.current
    // Until the markers and the green picture are there, there is nothing to fix in place, and
    // during a save the post must not change.
    if (busy.current || current.length === 0 || green == null) return
    const post = wizardPost(isEditing)
    if (post == null) return
    const movable = current[current.length - 1]
    const position = new PetPosition({
      latitude: movable.position.latitude,
      longitude: movable.position.longitude,
      positionTypeId: PositionType.helpPosition,
    })
    post.petPositions ??= []
    post.petPositions.push(position)
    // Points at the movable marker in the longer list, so the step back at the end lands on the
    // new sighting. With a lost and a movable marker the index becomes 2, the new list has three
    // entries, and going back gives 1.
    currentMarkerIndex.current = current.length
    // The sighting takes over the movable marker's id, and sightingMarker adds the tap handler
    // that can remove it. The new movable marker then draws an id that differs from this one too.
    const fixed = sightingMarker(movable.id, position, green)
    const next = [...current.slice(0, -1), fixed]
    next.push({ id: newMarkerId(next), position: movable.position, icon: green })
    setMarkers(next)
    bumpVersion()
    // Moves the camera beside the new sighting, and the movable marker follows it there instead of
    // covering the spot just set.
    await goToPreviousMarker()
  }

  const onSave = () => {
    if (!isEditing) {
      // The draft already holds each change, so nothing has to be handed back to the page below.
      leaveProgrammatically(() => navigation.goBack())
      return
    }
    // Every change is already in the post; the save sends it whole.
    void save(() => {})
  }

  return (
    <PageShell
      title={t('create_post_set_multiple_markers_positions')}
      barElevation={2}
      actions={
        <IconButton
          name="map"
          label={t('a11y_map_type')}
          testID="map_type_button"
          onPress={() => setIsNormalMap((normal) => !normal)}
        />
      }
    >
      <View style={styles.band}>
        <ScrollView contentContainerStyle={styles.bandContent}>
          <AppText style={styles.bandText}>
            {t('create_post_set_multiple_markers_localize_to_search_help_position')}
          </AppText>
        </ScrollView>
      </View>
      <AppMapView
        style={styles.map}
        initialCamera={INITIAL_CAMERA}
        markers={markers}
        mapType={isNormalMap ? 'normal' : 'hybrid'}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
      />
      <View style={styles.row}>
        <MapButton testID="previous_marker" label={t('a11y_previous')} onPress={goToPreviousMarker}>
          <MaterialIcons name="arrow-back" size={24} color={Theme.white} />
        </MapButton>
        <MapButton testID="next_marker" label={t('a11y_next')} onPress={goToNextMarker}>
          <MaterialIcons name="arrow-forward" size={24} color={Theme.white} />
        </MapButton>
      </View>
      <View style={[styles.row, styles.lowerRow]}>
        <MapButton
          testID="save_positions"
          label={t(isEditing ? 'save' : 'done')}
          busy={isBusy}
          onPress={onSave}
        >
          {isBusy ? (
            <RingSpinner />
          ) : (
            <AppText style={styles.buttonText}>{t(isEditing ? 'save' : 'done')}</AppText>
          )}
        </MapButton>
        <MapButton
          testID="add_position"
          label={t('create_post_set_multiple_set_position')}
          onPress={addPosition}
        >
          <AppText style={styles.buttonText}>{t('create_post_set_multiple_set_position')}</AppText>
        </MapButton>
      </View>
    </PageShell>
  )
}

type MapButtonProps = {
  testID: string
  label: string
  busy?: boolean
  onPress: () => void | Promise<void>
  children: ReactNode
}

/**
 * The busy flag only reports the state to assistive technology and does not block presses, so
 * handlers that must rest during a save check for it themselves. A promise returned by onPress is
 * not awaited.
 */
function MapButton({ testID, label, busy = false, onPress, children }: MapButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      testID={testID}
      onPress={() => void onPress()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  )
}

/**
 * The map takes the height that the hint band and the two button rows leave. Buttons share each
 * row equally, and the margin of 3 between the rows matches the gap within them.
 */
const styles = StyleSheet.create({
  band: { height: 72, backgroundColor: Theme.primary, paddingHorizontal: 12 },
  bandContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 6 },
  bandText: { color: Theme.white, textAlign: 'center', fontSize: Theme.normalTextSize * 0.92 },
  map: { flex: 1 },
  row: { flexDirection: 'row', gap: 3 },
  lowerRow: { marginTop: 3 },
  button: {
    flex: 1,
    height: 48,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Theme.white, fontSize: Theme.normalTextSize * 1.2 },
})
