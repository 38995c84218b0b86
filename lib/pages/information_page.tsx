/*
 * Shows one full-screen notice chosen from the start-up checks and, where the mode allows it, a
 * way on to the root page. The choice is made by a plain function on the first render and held in
 * state, so the title, the message and the controls stay consistent with each other. The arrow and
 * the continue button share one handler, which replaces the whole stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton } from '../globals/global_singleton'
import { replaceStackWith } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { DialogHelper } from '../helpers/dialog_helper'
import type { StartupChecks } from '../models/startup_checks'
import { AppText } from '../widgets/app_text'
import { IconButton, PageShell } from '../widgets/page_shell'

// These titles are the same in every language.
const MAINTENANCE_TITLE = 'Maintenance'
const SUSPENDED_TITLE = 'Suspended'
const LOCATION_TITLE = 'GPS'

/**
 * Everything the page needs to draw a notice; the two flags decide independently which controls
 * appear.
 */
type Mode = { title: string; message: string; showArrow: boolean; showContinue: boolean }

/** Picks the notice once, from the start-up checks held when the screen opens. */
export function informationMode(checks: StartupChecks | undefined): Mode {
  // Comparing with true makes missing checks and an unset flag both count as not suspended.
  const suspended = checks?.isSuspended === true
  // Tested first, so maintenance hides a suspension in title and message. The suspension still
  // counts for the arrow: with both flags set the user gets the maintenance text and no way on.
  if (checks?.isMaintenance === true) {
    return {
      title: MAINTENANCE_TITLE,
      message: checks.maintenanceText ?? '',
      showArrow: !suspended,
      showContinue: false,
    }
  }
  if (suspended) {
    // Neither control is offered here, and the page shows no back button, so a suspended user
    // stays on this notice.
    return {
      title: SUSPENDED_TITLE,
      message: checks?.suspendedReason ?? '',
      showArrow: false,
      showContinue: false,
    }
  }
  // The location notice is also the fallback for missing checks. The continue button needs an
  // explicit false, so with no checks at all the page shows 'GPS', an empty message and only the
  // arrow.
  const locationOff = checks?.isLocationEnabled === false
  return {
    title: LOCATION_TITLE,
    message: checks?.locationPermissionMessage ?? '',
    showArrow: true,
    showContinue: locationOff,
  }
}

/** The notice for maintenance, a suspended account or a missing location permission. */
export function InformationPage() {
  // The initializer runs once per mounted page, so checks replaced later do not change a notice
  // already on screen.
  const [mode] = useState(() => informationMode(GlobalSingleton.startupChecks))

  const goToRoot = () => {
    try {
      // Replaces the history instead of pushing, so going back cannot return to the notice. The
      // catch covers only errors thrown during the call itself.
      replaceStackWith('RootPage')
    } catch {
      void DialogHelper.showCustomErrorMessageDialog(
        AppLocalizations.translate('intro_page_permission_gps_denied'),
      )
    }
  }

  // The back button is switched off, which leaves the arrow and the continue button as the page's
  // own ways out. A missing message has become an empty string by now, so the text is drawn in
  // either case.
  return (
    <PageShell
      title={mode.title}
      showBack={false}
      actions={
        mode.showArrow ? (
          <IconButton
            name="arrow-forward"
            label={AppLocalizations.translate('a11y_forward')}
            testID="information_forward"
            color={Theme.primary}
            onPress={goToRoot}
          />
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <AppText style={styles.message} testID="information_message">
          {mode.message}
        </AppText>
      </ScrollView>
      {mode.showContinue ? (
        <View style={styles.fabRow}>
          <Pressable
            accessibilityRole="button"
            testID="information_continue"
            onPress={goToRoot}
            style={styles.fab}
          >
            <MaterialIcons name="location-on" size={22} color="#FFFFFF" />
            <AppText style={styles.fabText}>{AppLocalizations.translate('continue')}</AppText>
          </Pressable>
        </View>
      ) : null}
    </PageShell>
  )
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 50, paddingVertical: 30, alignItems: 'center' },
  message: { textAlign: 'center', fontSize: 15, color: '#000000' },
  fabRow: { alignItems: 'center', paddingBottom: 24 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: Theme.primary,
    gap: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
})
