/*
 * Lets the user place one lost or found position by moving the map under a pin that follows the
 * centre of the camera. The pin starts at the position the post already holds, or at the route's
 * coordinates when there is none. A ref holds the current pin for callbacks that run between
 * renders, and a state copy of it draws the map. The set button first writes the pin into the
 * edited post or the draft, and only then saves the edit or opens the next page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { replaceStackWith, type RootStackParamList } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { PetPosition, PositionType } from '../../models/pet_position'
import { Post } from '../../models/post'
import {
  AppMapView,
  loadMarkerIcon,
  type MapCamera,
  type MapController,
  type MapCoordinate,
  MapIcons,
  type MapMarker,
  markerIconWidth,
} from '../../widgets/app_map_view'
import { AppText } from '../../widgets/app_text'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { RingSpinner } from '../../widgets/ring_spinner'
import { deferredController } from '../../widgets/use_map_controller'
import { leaveProgrammatically, useEditSave, useLeaveGuard, wizardPost } from './wizard_common'
import { useStackBottomBack } from '../../helpers/stack_bottom_back'

const t = (key: string) => AppLocalizations.translate(key)

export const PIN_MARKER_ID = 'myMarkerTest'
const START_ZOOM = 14
const EDITED_FIELDS = ['petPositions'] as const

/** The post's first position of the page's type, else the coordinates the page was given. */
function startOf(isEditing: boolean, isFoundPet: boolean, given: MapCoordinate): MapCoordinate {
  const type = isFoundPet ? PositionType.foundPosition : PositionType.lostPosition
  const held = wizardPost(isEditing, isFoundPet)?.petPositions?.find(
    (entry) => entry.positionTypeId === type,
  )
  // Only null and undefined count as missing, so a position on latitude 0 or longitude 0 is still
  // used. If either number is missing, both come from the given coordinates, so a held latitude is
  // never paired with a given longitude.
  return held?.latitude != null && held.longitude != null
    ? { latitude: held.latitude, longitude: held.longitude }
    : given
}

/**
 * Writes the pin into the post being edited or into the report draft, making the draft when there
 * is none. Positions of other types (a missing pet's sightings) stay.
 */
export function writePinPosition(
  pin: MapCoordinate,
  { isEditing, isFoundPet }: { isEditing: boolean; isFoundPet: boolean },
): void {
  const type = isFoundPet ? PositionType.foundPosition : PositionType.lostPosition
  const position = new PetPosition({
    latitude: pin.latitude,
    longitude: pin.longitude,
    positionTypeId: type,
  })
  if (isEditing) {
    const post = GlobalSingleton.editPost
    if (post == null) return
    const held = post.petPositions?.find((entry) => entry.positionTypeId === type)
    // The held position is changed in place rather than replaced, so its other fields, such as its
    // petPositionId, survive the move.
    if (held) {
      held.latitude = position.latitude
      held.longitude = position.longitude
    } else {
      // A post without a position of this type gets one: the pin the user confirmed is kept.
      post.petPositions = [...(post.petPositions ?? []), position]
    }
    return
  }
  const draft = wizardPost(false, isFoundPet)
  if (draft == null) {
    const created = new Post({ petPositions: [position] })
    // The same flag picks the slot here and the draft that wizardPost is asked for above, so the
    // two reports stay apart.
    if (isFoundPet) GlobalSingleton.foundPost = created
    else GlobalSingleton.post = created
  } else if (draft.petPositions != null && draft.petPositions.length > 0) {
    // Every position of this type is dropped and the new one goes to the end, so the order
    // changes: [lost, sighting A, sighting B] becomes [sighting A, sighting B, new lost]. Code
    // that needs the lost position has to look it up by type, as startOf does, and not by index.
    draft.petPositions = [
      ...draft.petPositions.filter((entry) => entry.positionTypeId !== type),
      position,
    ]
  } else {
    draft.petPositions = [position]
  }
}

/** The map on which the user places a report's one lost or found position. */
export function CreatePostSetMarkersPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostSetMarkersPage'>>()
  const { isFoundPet, isEditing, latitude, longitude } = params
  const navigation = useNavigation()

  const mapController = useRef(deferredController())
  // Tells the first map from later ones, because the deferred controller is resolved with the
  // first map only.
  const controllerKnown = useRef(false)
  const start = useRef<MapCoordinate | undefined>(undefined)
  const [isNormalMap, setIsNormalMap] = useState(true)
  // Computed once, on the first render. Later changes to the post or the pin do not alter the
  // camera the map was opened with.
  const [initialCameraPosition] = useState<MapCamera>(() => ({
    target: startOf(isEditing, isFoundPet, { latitude, longitude }),
    zoom: START_ZOOM,
  }))
  const [markers, setMarkers] = useState<readonly MapMarker[]>([])
  const markersRef = useRef<readonly MapMarker[]>([])
  const cameraMovePending = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const started = useRef(false)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  // The ref is written first and without condition, so a camera report or a press that comes
  // before the next render already sees the new pin. The state is set only while the page is
  // mounted.
  const showMarkers = useCallback((next: readonly MapMarker[]) => {
    markersRef.current = next
    if (mounted.current) setMarkers(next)
  }, [])

  const initPosition = useCallback(async () => {
    const width = markerIconWidth()
    const from = startOf(isEditing, isFoundPet, { latitude, longitude })
    // Kept for the camera effect, which has to aim at the same point as the pin even if the camera
    // has moved the pin since.
    start.current = from
    let icon
    try {
      icon = await loadMarkerIcon(MapIcons.pawprint, width)
    } catch {
      // Without its picture there is no pin, and the button does nothing.
      return
    }
    // The user may have left the page while the icon was loading.
    if (!mounted.current) return
    // showMarkers passes a new array, which brings a render, and the effect that runs after each
    // render picks this flag up.
    cameraMovePending.current = true
    // One pin, however often the map is made again.
    showMarkers([
      { id: PIN_MARKER_ID, position: from, icon, label: t('create_post_set_markers_position') },
    ])
  }, [isEditing, isFoundPet, latitude, longitude, showMarkers])

  useEffect(() => {
    // The effect runs again whenever initPosition gets a new identity, for instance after changed
    // route params. The flag keeps that from putting the pin back at its start.
    if (!started.current) {
      started.current = true
      void initPosition()
    }
  }, [initPosition])

  // Checked after every render: the camera goes to the pin once it is placed.
  useEffect(() => {
    if (!cameraMovePending.current || start.current == null) return
    // Cleared before the move, because the move leads to camera reports, those lead to renders,
    // and each render runs this effect again. Left set, the flag would pull the camera back to the
    // start while the user drags.
    cameraMovePending.current = false
    const target = start.current
    // The promise holds the move back until a map exists, so it does not matter whether the icon
    // or the map is ready first. A failed move is ignored, since the map already opened on this
    // target.
    void mapController.current.promise
      .then((controller) => controller.moveCamera({ target, zoom: START_ZOOM }))
      .catch(() => {})
  })

  const onMapCreated = useCallback(
    (controller: MapController) => {
      if (!controllerKnown.current) {
        controllerKnown.current = true
        mapController.current.resolve(controller)
        return
      }
      // A map made later starts the placement over, which replaces the list with a single pin at
      // the start position.
      void initPosition()
    },
    [initPosition],
  )

  const updatePosition = useCallback(
    (camera: MapCamera) => {
      const held = markersRef.current
      // Camera reports can arrive before the icon has loaded, when there is no pin to move yet.
      if (held.length === 0) return
      showMarkers([{ ...held[0], position: camera.target }, ...held.slice(1)])
    },
    [showMarkers],
  )

  // An edit goes back to the page below, while a new report replaces the whole stack with the main
  // report page. The header button, the leave guard and the back handler for the bottom of the
  // stack all share this function, so they end in the same place.
  const onBack = useCallback(() => {
    leaveProgrammatically(() => {
      if (isEditing) navigation.goBack()
      else replaceStackWith('CreatePostMainPage')
    })
  }, [isEditing, navigation])

  useLeaveGuard(() => true, onBack)

  // Alone on the stack, the system back and the browser's back run this page's back.
  useStackBottomBack(onBack)

  const onSetPosition = () => {
    const pin = markersRef.current[0]
    if (pin == null) return
    // Written before any navigation or save, because both the next page and the save read the
    // position from the post and not from this page.
    writePinPosition(pin.position, { isEditing, isFoundPet })
    if (!isEditing) {
      leaveProgrammatically(() =>
        isFoundPet
          ? replaceStackWith('CreateFoundPostAreaMessagePage', { isEditing: false })
          : replaceStackWith('CreatePostNameInfoPage', { isEditing: false }),
      )
      return
    }
    // The position is already written in place; the save sends the post as it is.
    void save(() => {})
  }

  const hint = isFoundPet
    ? 'create_post_set_markers_localize_to_search_found_position'
    : 'create_post_set_markers_localize_to_search_lost_position'

  // The button row spans the full width over the map. With box-none the row itself takes no
  // touches, so the map can still be dragged beside the button.
  return (
    <PageShell
      title={t('create_post_set_markers_position')}
      barElevation={2}
      onBack={onBack}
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
        <ScrollView style={styles.bandScroll} contentContainerStyle={styles.bandContent}>
          <AppText style={styles.hint}>{t(hint)}</AppText>
        </ScrollView>
      </View>
      <View style={styles.mapArea} testID="create_post_set_markers_page">
        <AppMapView
          testID="pin_map"
          initialCamera={initialCameraPosition}
          markers={markers}
          mapType={isNormalMap ? 'normal' : 'hybrid'}
          onMapCreated={onMapCreated}
          onCameraMove={updatePosition}
        />
        <View style={styles.buttonRow} pointerEvents="box-none">
          <Pressable
            role="button"
            aria-label={t('create_post_set_markers_set_position')}
            aria-busy={isBusy}
            testID="set_position_button"
            onPress={onSetPosition}
            style={({ pressed }) => [styles.floatingButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="location-on" size={24} color={Theme.white} />
            {isBusy ? (
              <RingSpinner />
            ) : (
              <AppText style={styles.buttonLabel}>
                {t('create_post_set_markers_set_position')}
              </AppText>
            )}
          </Pressable>
        </View>
      </View>
    </PageShell>
  )
}

/**
 * The hint band grows with its text up to 72 and scrolls beyond that, so a long translation does
 * not squeeze the map. The shadow values draw the button's shadow on iOS, and elevation does so on
 * Android.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: Theme.primary, paddingHorizontal: 12, paddingVertical: 8 },
  bandScroll: { maxHeight: 72 },
  bandContent: { flexGrow: 1, justifyContent: 'center' },
  hint: { color: Theme.white, textAlign: 'center', fontSize: Theme.normalTextSize * 0.92 },
  mapArea: { flex: 1 },
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Clear of the browser map's attribution line.
    bottom: 24,
    alignItems: 'center',
  },
  floatingButton: {
    height: 48,
    borderRadius: 24,
    paddingLeft: 16,
    paddingRight: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Theme.primary,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: Theme.white, fontSize: Theme.normalTextSize, fontWeight: '500' },
})
