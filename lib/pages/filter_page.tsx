/*
 * Lets the user tick the kinds of pets to be shown and opens the map for the search position.
 * Kinds and radius are read from the preferences on the first render and then held in state, while
 * the two positions arrive later from an effect. Saving sends the kinds to the service first; the
 * preferences and the global radius are written only once it has accepted them. If the page is
 * still mounted by then, emptying and the way home follow, otherwise the settings are just stored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useEffect, useRef, useState } from 'react'
import {
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { AppLocalizations } from '../app_localizations'
import {
  emptyAfterFilterOrSearchPositionChanged,
  GlobalSingleton,
} from '../globals/global_singleton'
import { goHome, type MapCameraPosition, push } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { useMountedFlag } from '../globals/use_mounted'
import { DialogHelper } from '../helpers/dialog_helper'
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LocationHelper,
  STATIC_LATITUDE_KEY,
  STATIC_LONGITUDE_KEY,
} from '../helpers/location_helper'
import { AccountManager } from '../managers/account_manager'
import { Preferences } from '../platform/preferences'
import { AppText } from '../widgets/app_text'
import { MAX_CONTENT_WIDTH, PageShell } from '../widgets/page_shell'
import { RingSpinner } from '../widgets/ring_spinner'

const t = (key: string) => AppLocalizations.translate(key)

const RADIUS_KEY = 'showPostsWithinMeters'
const DEFAULT_RADIUS_METERS = 50000.0
const POSITION_ZOOM = 14

/**
 * These names are also the preference keys and the keys of the object given to
 * updateFilterSettings. Renaming one would leave the value already stored on a device unread, and
 * that kind would show as ticked again.
 */
type Kind = 'seeDog' | 'seeCat' | 'seeOther'
/**
 * label is a translation key, not a text. t() resolves it at render, so this table can be built
 * when the module loads, whatever language is in use later.
 */
const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'seeDog', label: 'filter_page_dog' },
  { kind: 'seeCat', label: 'filter_page_cat' },
  { kind: 'seeOther', label: 'filter_page_other' },
]

type Kinds = Record<Kind, boolean>

function storedKinds(): Kinds {
  // With ?? only a missing value becomes true; a stored false stays false. With || every kind
  // switched off would come back ticked.
  return {
    seeDog: Preferences.getBool('seeDog') ?? true,
    seeCat: Preferences.getBool('seeCat') ?? true,
    seeOther: Preferences.getBool('seeOther') ?? true,
  }
}

/**
 * The radius as it stands, written back unchanged on save: the preference, else the run's value,
 * else the default. Kept in metres so that nothing is lost on the way.
 */
function storedRadiusMeters(): number {
  // A stored 0 would stand too, since ?? skips only null and undefined. With no preference and
  // 20000 held for the run the result is 20000; with neither it is 50000.
  return (
    Preferences.getNumber(RADIUS_KEY) ??
    GlobalSingleton.showPostsWithinMeters ??
    DEFAULT_RADIUS_METERS
  )
}

function storedStaticPosition(): MapCameraPosition | undefined {
  const latitude = Preferences.getNumber(STATIC_LATITUDE_KEY)
  const longitude = Preferences.getNumber(STATIC_LONGITUDE_KEY)
  // Half a position is treated as none. Comparing with null lets 0 through, which is a valid
  // coordinate on the equator or the prime meridian.
  if (latitude == null || longitude == null) return undefined
  return { latitude, longitude, zoom: POSITION_ZOOM }
}

/** The device's position as the feeds would use it; a failed read falls back as they do. */
async function devicePosition(): Promise<MapCameraPosition> {
  try {
    const location = await LocationHelper.getLocation()
    // A location that lacks a coordinate raises no error; it falls through to the same fallback as
    // a failed read.
    if (location.latitude != null && location.longitude != null) {
      return { latitude: location.latitude, longitude: location.longitude, zoom: POSITION_ZOOM }
    }
  } catch {
    // The location service failed; the stored or default position keeps the map entry usable.
  }
  // Because of this last step a failing location read does not reject the promise, and the effect
  // that awaits it without a catch still gets its positions.
  return (
    storedStaticPosition() ?? {
      latitude: DEFAULT_LATITUDE,
      longitude: DEFAULT_LONGITUDE,
      zoom: POSITION_ZOOM,
    }
  )
}

/**
 * Handed to the map page as its parameters. The two can differ only when a static position is
 * stored: the initial one is then the stored one, the current one whatever devicePosition
 * returned. They are set in one step, so the map page never gets one without the other.
 */
type Positions = {
  initialCameraPosition: MapCameraPosition
  currentCameraPosition: MapCameraPosition
}

/** Which kinds of pets the feeds show, and the entry to the static search position map. */
export function FilterPage() {
  const { width } = useWindowDimensions()
  // The functions are passed uncalled, so React runs them on the first render only; a preference
  // changed later does not reach a page that is already open.
  const [radiusMeters] = useState(storedRadiusMeters)
  const [kinds, setKinds] = useState(storedKinds)
  // Undefined means still loading: the entry shows the spinner, reports itself busy and ignores
  // taps.
  const [positions, setPositions] = useState<Positions | undefined>(undefined)
  // A ref so that a second tap before the next render is ignored too.
  const saving = useRef(false)
  // Only drives the spinner and aria-busy. It cannot guard against a second tap, as a handler sees
  // the value of the render that created it.
  const [isSaving, setIsSaving] = useState(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  useEffect(() => {
    let current = true
    // An effect may return nothing but a cleanup function, so the awaiting is done in an inner
    // function whose promise is dropped.
    void (async () => {
      const currentCameraPosition = await devicePosition()
      // Read after the position: a fresh fix has just removed the stored static position.
      const initialCameraPosition = storedStaticPosition() ?? currentCameraPosition
      if (current) setPositions({ initialCameraPosition, currentCameraPosition })
    })()
    // After this a position that arrives late sets no state on a page that has been left.
    return () => {
      current = false
    }
  }, [])

  /** The device keeps what the service now holds. */
  const storeSettings = () => {
    // Set at once, whereas the preference writes are not awaited and a failed one is ignored; the
    // run then goes on with the new value all the same.
    GlobalSingleton.showPostsWithinMeters = radiusMeters
    Preferences.setNumber(RADIUS_KEY, radiusMeters).catch(() => {})
    // kinds belongs to the render whose save button was pressed. Ticks changed while the request
    // ran are therefore not stored, and the device holds what was sent.
    for (const { kind } of KINDS) Preferences.setBool(kind, kinds[kind]).catch(() => {})
  }

  // Stores first, so the global radius is already in place when the emptying and the navigation
  // run.
  const saveSettings = () => {
    storeSettings()
    emptyAfterFilterOrSearchPositionChanged()
    goHome()
  }

  const onSave = async () => {
    if (saving.current) return
    saving.current = true
    setIsSaving(true)
    let saved = false
    try {
      // A false result and a rejection end alike: nothing is stored and the error dialog shows.
      saved = await AccountManager.updateFilterSettings(kinds)
    } catch {
      saved = false
    }
    // Both flags are cleared before the dialog is awaited, so the button is not left spinning
    // behind it and saving can be tried again.
    saving.current = false
    if (mounted.current) setIsSaving(false)
    // A user who went back meanwhile stays where they went; the feeds keep their posts.
    if (saved && !mounted.current) storeSettings()
    else if (saved) saveSettings()
    else await DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
  }

  const openPositionMap = () => {
    if (positions == null) return
    push('FilterEditPositionPage', positions)
  }

  // The save button floats over the scroll view, and box-none lets touches beside it reach the
  // rows below. Its minimum width is the window width, capped at MAX_CONTENT_WIDTH, less 100: a
  // window of 390 gives 290 if the cap is no lower, and one under 100 gives 0 instead of a
  // negative width. The kinds are toggled through an updater function, so two quick taps cancel
  // out even before a render.
  return (
    <PageShell title={t('filter_page_filter')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.gap10} />
        <View style={styles.gap20} />
        <Pressable
          // Named by its two texts, as it shows them; the icons are pictures only.
          role="button"
          aria-busy={positions == null}
          testID="filter_change_position"
          onPress={openPositionMap}
          style={({ pressed }) => [styles.card, styles.positionEntry, pressed && styles.pressed]}
        >
          <MaterialIcons name="map" size={24} color={Theme.primary} aria-hidden />
          <View style={styles.positionTexts}>
            <AppText style={styles.positionTitle}>{t('filter_page_change_position')}</AppText>
            <AppText style={styles.positionSubtitle}>
              {t('filter_page_change_position_sub_title')}
            </AppText>
          </View>
          {positions != null ? (
            <MaterialIcons
              name="arrow-forward-ios"
              size={20}
              color={Theme.primary}
              testID="filter_position_chevron"
              aria-hidden
              // The arrow points the way the row reads on to.
              style={readsRightToLeft() ? styles.mirrored : undefined}
            />
          ) : (
            // The row tells that it is busy itself; its name stays its two texts.
            <View aria-hidden>
              <RingSpinner color={Theme.primary} testID="filter_position_spinner" />
            </View>
          )}
        </Pressable>
        <View style={styles.gap20} />
        <View style={styles.card}>
          <AppText style={styles.typesMessage}>{t('filter_page_select_types_message')}</AppText>
          {KINDS.map(({ kind, label }) => (
            <Pressable
              key={kind}
              role="checkbox"
              aria-checked={kinds[kind]}
              aria-label={t(label)}
              testID={`filter_${kind}`}
              onPress={() => setKinds((held) => ({ ...held, [kind]: !held[kind] }))}
              style={({ pressed }) => [styles.kindRow, pressed && styles.pressed]}
            >
              <AppText style={styles.kindLabel}>{t(label)}</AppText>
              {kinds[kind] ? (
                <MaterialIcons
                  name="check"
                  size={24}
                  color={Theme.primary}
                  testID={`filter_${kind}_check`}
                />
              ) : null}
            </Pressable>
          ))}
        </View>
        <View style={styles.gap100} />
      </ScrollView>
      <View style={styles.saveBox} pointerEvents="box-none">
        <Pressable
          role="button"
          aria-label={t('save')}
          aria-busy={isSaving}
          testID="filter_save"
          onPress={() => void onSave()}
          style={[
            styles.saveButton,
            { minWidth: Math.max(Math.min(width, MAX_CONTENT_WIDTH) - 100, 0) },
          ]}
        >
          {isSaving ? <RingSpinner /> : <AppText style={styles.saveText}>{t('save')}</AppText>}
        </Pressable>
      </View>
    </PageShell>
  )
}

/** Whether the rows are laid out from the right (web: by the language; native: by the system). */
function readsRightToLeft(): boolean {
  // On native a changed direction takes effect only after a restart, so the language alone would
  // not tell how the rows are laid out.
  return Platform.OS === 'web' ? AppLocalizations.writesRightToLeft : I18nManager.isRTL
}

/**
 * saveBox spans the full width so that alignItems can centre the button. Its bottom offset of 16
 * and the button's height of 48 cover 64, so the 100 of gap100 lets the last row scroll clear of
 * it.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  scroll: { paddingHorizontal: 4 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap100: { height: 100 },
  card: {
    backgroundColor: Theme.white,
    borderRadius: 4,
    marginHorizontal: 4,
    paddingBottom: 5,
    elevation: 1,
    shadowColor: Theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  positionEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 24,
  },
  positionTexts: { flex: 1 },
  positionTitle: { fontSize: Theme.normalTextSize + 2, color: Theme.nearBlack },
  positionSubtitle: { fontSize: Theme.normalTextSize, color: 'rgba(0, 0, 0, 0.54)', marginTop: 2 },
  typesMessage: {
    marginHorizontal: 18,
    marginVertical: 8,
    fontSize: Theme.normalTextSize,
    color: Theme.nearBlack,
  },
  kindRow: {
    height: 45,
    marginTop: 5,
    paddingHorizontal: 18,
    backgroundColor: Theme.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  kindLabel: { fontSize: Theme.normalTextSize + 2, color: Theme.nearBlack },
  saveBox: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  saveButton: {
    height: 48,
    borderRadius: 30,
    backgroundColor: Theme.mainButton,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  saveText: { color: Theme.white, fontWeight: '700', fontSize: Theme.normalTextSize * 1.2 },
})
