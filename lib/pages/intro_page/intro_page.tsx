import { useCallback, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { IS_IOS } from '../../globals/platform'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { LocationHelper } from '../../helpers/location_helper'
import { UserIdentifierHelper } from '../../helpers/user_identifier_helper'
import { useAppInheritedState } from '../../globals/app_inherited_state'
import { AccountManager } from '../../managers/account_manager'
import type { DevicePosition } from '../../platform/location_contract'
import { Preferences } from '../../platform/preferences'
import { SwipePager } from '../../widgets/pager'
import { FirstIntroPage, SecondIntroPage, ThirdIntroPage } from './intro_pages'

/** Its presence marks onboarding as done at every later start. */
export const UNIQUE_DEVICE_ID_KEY = 'uniqueDeviceId'

/** The device fix, or the default position stored as the static search position. */
async function startPosition(granted: boolean): Promise<DevicePosition> {
  if (granted) {
    try {
      // Not stored: a fresh fix is asked for again whenever a search starts.
      return await LocationHelper.getCurrentFix()
    } catch {
      // No fix within the time limit: the default position, as without the permission.
    }
  }
  const fallback = await LocationHelper.setDefaultLocation()
  return { latitude: fallback.latitude ?? 0, longitude: fallback.longitude ?? 0 }
}

/**
 * The first open: three pages presenting the service, the last one asking for the location,
 * registering the device and ending onboarding.
 */
export function IntroPage() {
  const { setNavigateToIntroPageToFalse } = useAppInheritedState()
  const [currentIndex, setCurrentIndex] = useState(0)
  const [hasSwipePageEnabled, setHasSwipePageEnabled] = useState(true)
  const [isLoading, setIsLoading] = useState(false)
  // The guard sees a second tap even before the spinner is drawn.
  const loading = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // Once the sequence has started, the pages stay where they are for good.
  const updateIsLoading = useCallback((value: boolean) => {
    if (!mounted.current) return
    setHasSwipePageEnabled(false)
    loading.current = value
    setIsLoading(value)
  }, [])

  const onContinue = useCallback(async () => {
    if (loading.current) return
    updateIsLoading(true)

    let granted: boolean
    try {
      granted = await LocationHelper.isLocationPermissionGranted()
    } catch {
      // iOS offers no way to the settings from here, so it stops without a dialog.
      if (!IS_IOS) await LocationHelper.showGpsDeniedDialog()
      updateIsLoading(false)
      return
    }

    const position = await startPosition(granted)
    let registered = false
    try {
      registered = await AccountManager.registerDevice(position.latitude, position.longitude)
    } catch {
      registered = false
    }
    if (!registered) {
      updateIsLoading(false)
      await DialogHelper.showCustomErrorMessageDialog(
        AppLocalizations.translate('standard_error_message'),
      )
      return
    }

    AccountManager.updateFilterSettings().catch(() => {})
    setNavigateToIntroPageToFalse()
    UserIdentifierHelper.getUserIdentifier()
      .then((identifier) => Preferences.setString(UNIQUE_DEVICE_ID_KEY, identifier))
      .catch(() => {})
    updateIsLoading(false)
  }, [setNavigateToIntroPageToFalse, updateIsLoading])

  return (
    <View style={styles.fill} testID="intro_page">
      <SwipePager
        testID="intro_pager"
        index={currentIndex}
        onIndexChange={setCurrentIndex}
        swipeEnabled={hasSwipePageEnabled}
        pages={[
          <FirstIntroPage key="first" currentIndex={currentIndex} />,
          <SecondIntroPage key="second" currentIndex={currentIndex} />,
          <ThirdIntroPage
            key="third"
            currentIndex={currentIndex}
            isLoading={isLoading}
            onContinue={() => void onContinue()}
          />,
        ]}
      />
    </View>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
