/*
 * Start screen of the reporting wizards: two buttons, for a missing or a found pet, that lead to
 * the pin map with a start position. One effect on mount resolves that position through
 * startPosition and logs the page opening; until the position is there, both buttons show a
 * spinner and ignore presses. A press pushes the marker page with the chosen flag and the
 * coordinates. The close icon, the leave guard and the back at the bottom of the stack share one
 * handler, close, which replaces the stack with RootPage.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { push, replaceStackWith } from '../../globals/navigation'
import { useMountedFlag } from '../../globals/use_mounted'
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LocationHelper,
  STATIC_LATITUDE_KEY,
  STATIC_LONGITUDE_KEY,
} from '../../helpers/location_helper'
import { AnalyticsManager } from '../../managers/analytics_manager'
import type { DevicePosition } from '../../platform/location_contract'
import { Preferences } from '../../platform/preferences'
import { AppText } from '../../widgets/app_text'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { RingSpinner } from '../../widgets/ring_spinner'
import {
  DEFAULT_WIZARD_LATITUDE,
  DEFAULT_WIZARD_LONGITUDE,
  leaveProgrammatically,
  useLeaveGuard,
} from './wizard_common'
import { useStackBottomBack } from '../../helpers/stack_bottom_back'

const t = (key: string) => AppLocalizations.translate(key)

const BUTTON_GRADIENT = 'linear-gradient(90deg, #F55B9A, #F9B16E)'
const TEXT_GRADIENT = 'linear-gradient(90deg, #B24592, #F15F79)'
// native only: text cannot be filled with a gradient there; the gradient's middle stands in.
const TEXT_GRADIENT_MIDDLE = '#D15285'
const BUTTON_SHADOW = 'rgba(249, 177, 110, 0.25)'
/** A standard button is 36 high with a minimum width of 88. */
const BUTTON_HEIGHT = 36 + 25
const BUTTON_MIN_WIDTH = 88

/**
 * Both halves must be present, or the result is undefined. The test is for null and not for
 * falsiness, so a coordinate of 0 (equator or prime meridian) still counts as stored.
 */
function storedStaticPosition(): DevicePosition | undefined {
  const latitude = Preferences.getNumber(STATIC_LATITUDE_KEY)
  const longitude = Preferences.getNumber(STATIC_LONGITUDE_KEY)
  return latitude == null || longitude == null ? undefined : { latitude, longitude }
}

/**
 * Where the pin map starts: the stored static search position; else a device fix when the
 * permission is granted (nothing stored); else the default position, which becomes the stored one.
 */
async function startPosition(): Promise<DevicePosition> {
  const stored = storedStaticPosition()
  if (stored) return stored
  try {
    if (await LocationHelper.isLocationPermissionGranted()) {
      // The await keeps a failed fix inside this try. Returning the bare promise would carry the
      // rejection past the catch, and the default position below would never be reached.
      return await LocationHelper.getCurrentFix()
    }
  } catch {
    // No fix within the limit, or the service failed: the default position serves, silently.
  }
  // Reached without a grant or after a failed lookup. The default is stored first and then read
  // back, and the constants step in if the pair is still incomplete.
  await LocationHelper.setDefaultLocation()
  return storedStaticPosition() ?? { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE }
}

/** The reporting wizards' first screen: a missing or a found pet. */
export function CreatePostMainPage() {
  const { width } = useWindowDimensions()
  // Placeholder coordinates until startPosition answers; open refuses to navigate before that, so
  // they are not handed to the pin map.
  const [position, setPosition] = useState<DevicePosition>({
    latitude: DEFAULT_WIZARD_LATITUDE,
    longitude: DEFAULT_WIZARD_LONGITUDE,
  })
  const [positionLoaded, setPositionLoaded] = useState(false)
  // Keeps the effect to one run per page instance. React's Strict Mode runs effects twice in
  // development, which would otherwise repeat the lookup and the analytics event.
  const started = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  useEffect(() => {
    if (!started.current) {
      started.current = true
      startPosition()
        .then((found) => {
          // The lookup can outlast the page; an answer that comes after unmounting is dropped.
          if (!mounted.current) return
          // The position is set together with the flag that opens the buttons, so a press cannot
          // push the placeholder.
          setPosition(found)
          setPositionLoaded(true)
        })
        .catch(() => {})
      // Logging does not wait for the position, and a failure is swallowed so that it neither
      // disturbs the page nor ends as an unhandled rejection.
      new AnalyticsManager().logPageOpened('create_post_main_page').catch(() => {})
    }
  }, [])

  // The empty dependency list keeps one function identity across renders for the two hooks below.
  // As close is itself the guard's handler, its replacement goes through leaveProgrammatically and
  // not straight to replaceStackWith.
  const close = useCallback(() => {
    // The drafts stay as they are; only the screens go.
    leaveProgrammatically(() => replaceStackWith('RootPage'))
  }, [])

  useLeaveGuard(() => true, close)

  // Alone on the stack, the system back and the browser's back run this page's back.
  useStackBottomBack(close)

  const open = (isFoundPet: boolean) => {
    if (!positionLoaded) return
    push('CreatePostSetMarkersPage', {
      isFoundPet,
      isEditing: false,
      latitude: position.latitude,
      longitude: position.longitude,
    })
  }

  // Sizes follow the window: at a width of 390 the text box is 300 wide, and a button is 61 high
  // and at least 88 + 260 = 348 wide.
  const textBox = { width: width / 1.3 }
  const buttonSize = { height: BUTTON_HEIGHT, minWidth: BUTTON_MIN_WIDTH + width / 1.5 }

  return (
    <PageShell
      title={t('create_post_main_page_report_pet')}
      barElevation={2}
      leading={
        <IconButton name="close" label={t('a11y_close')} testID="close_button" onPress={close} />
      }
    >
      <ScrollView contentContainerStyle={styles.column} testID="create_post_main_page">
        <View style={styles.gap} />
        <GradientText style={textBox}>
          {t('create_post_main_page_is_pet_missing_message')}
        </GradientText>
        <ReportButton
          title={t('create_post_main_page_report_missing_pet')}
          ready={positionLoaded}
          onPress={() => open(false)}
          style={buttonSize}
          testID="report_missing_button"
        />
        <View style={styles.gap} />
        <GradientText style={textBox}>
          {t('create_post_main_page_found_else_pet_message')}
        </GradientText>
        <ReportButton
          title={t('create_post_main_page_report_found_pet')}
          ready={positionLoaded}
          onPress={() => open(true)}
          style={buttonSize}
          testID="report_found_button"
        />
        <View style={styles.gap} />
      </ScrollView>
    </PageShell>
  )
}

function GradientText({ children, style }: { children: string; style: ViewStyle }) {
  return (
    <View style={[styles.textBox, style]}>
      <AppText style={styles.gradientText}>{children}</AppText>
    </View>
  )
}

type ReportButtonProps = {
  title: string
  ready: boolean
  onPress: () => void
  style: ViewStyle
  testID: string
}

/**
 * ready governs the busy state, the press, the pressed style and the choice between label and
 * spinner. The Pressable is not disabled; its handler drops early presses instead, and aria-label
 * keeps the button named while the spinner stands in for the text.
 */
function ReportButton({ title, ready, onPress, style, testID }: ReportButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={!ready}
      testID={testID}
      onPress={() => {
        if (ready) onPress()
      }}
      style={({ pressed }) => [styles.button, style, pressed && ready && styles.pressed]}
    >
      {ready ? <AppText style={styles.buttonLabel}>{title}</AppText> : <RingSpinner />}
    </Pressable>
  )
}

/**
 * The same gradient under the key each platform reads; the cast lets the web key through the
 * native style type. It is spread into styles.button below.
 */
const gradientFill: ViewStyle = Platform.select<ViewStyle>({
  web: { backgroundImage: BUTTON_GRADIENT } as ViewStyle,
  default: { experimental_backgroundImage: BUTTON_GRADIENT },
})

// web only: the text itself is painted with the gradient.
const gradientTextFill: TextStyle = Platform.select<TextStyle>({
  web: {
    backgroundImage: TEXT_GRADIENT,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as TextStyle,
  default: { color: TEXT_GRADIENT_MIDDLE },
})

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 16 },
  gap: { height: 25 },
  textBox: { marginBottom: 10, alignItems: 'center' },
  gradientText: { fontSize: 13, textAlign: 'center', ...gradientTextFill },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    ...gradientFill,
    shadowColor: BUTTON_SHADOW,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: Theme.white, fontSize: Theme.normalTextSize * 1.2 },
})
