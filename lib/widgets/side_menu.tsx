/*
 * Draws the menu as a column of `Entry` rows under a header, and sends each press to a pushed page
 * or to the callbacks it was given. Logging out can start from two places, the last row here or
 * the settings page, and both call `onClose` before `onLogout`. Pushing a page leaves the menu
 * open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton } from '../globals/global_singleton'
import { push } from '../globals/navigation'
import { hold } from '../globals/route_values'
import { Theme } from '../globals/theme'
import { useGlobalVersion } from '../globals/use_global_version'
import { AppText } from './app_text'

type Props = {
  /** The local log-out of the user's own posts screen. */
  onLogout: () => Promise<void>
  /** Closes the menu. */
  onClose: () => void
}

/** The side menu of the user's own posts: settings, contact, and log in or log out. */
export function StartPageDrawer({ onLogout, onClose }: Props) {
  useGlobalVersion()
  const insets = useSafeAreaInsets()
  // Read once per render, so the last row's label and its press handler agree on whether it logs
  // in or out.
  const loggedIn = GlobalSingleton.isLoggedIn

  return (
    <View style={[styles.menu, { paddingTop: insets.top }]} role="menu" testID="side_menu">
      <View style={styles.header}>
        <View style={styles.headerGap} />
        <MaterialIcons name="pets" size={100} color={Theme.primary} />
      </View>
      <Entry
        icon="account-circle"
        label={AppLocalizations.translate('settings_main_page_settings')}
        testID="side_menu_settings"
        // The menu stays open: it is still there when the user comes back, unless the account
        // was deleted, which closes it with the log-out.
        onPress={() =>
          push('SettingsMainPage', {
            onLogout: hold(() => {
              // The settings page gets this wrapper instead of `onLogout` itself, so a log-out
              // from there also closes the menu. The promise is returned so that the caller can
              // wait for the log-out to finish.
              onClose()
              return onLogout()
            }),
          })
        }
      />
      <Entry
        icon="email"
        label={AppLocalizations.translate('me_page_contact')}
        testID="side_menu_contact"
        onPress={() => push('ContactUsPage')}
      />
      <Entry
        icon="exit-to-app"
        label={AppLocalizations.translate(loggedIn ? 'me_page_logout' : 'me_page_login')}
        testID="side_menu_log_in_out"
        onPress={() => {
          if (loggedIn) {
            // The menu closes at once; the press does not wait for the log-out to complete.
            onClose()
            void onLogout()
          } else {
            push('LoginPage', { fromCreatePost: false })
          }
        }}
      />
    </View>
  )
}

/**
 * One menu row: `minHeight` keeps it at least 56 high but lets it grow with its text, and the
 * background changes while it is held down.
 */
function Entry({
  icon,
  label,
  testID,
  onPress,
}: {
  /**
   * Limits `icon` to names the icon font has, so a misspelt one fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap
  label: string
  testID: string
  onPress: () => void
}) {
  return (
    <Pressable
      role="menuitem"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={Theme.nearBlack} />
      <AppText style={styles.entryText}>{label}</AppText>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Theme.white },
  header: { alignItems: 'center', paddingBottom: 16, backgroundColor: Theme.white },
  headerGap: { height: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 32,
  },
  pressed: { backgroundColor: '#EEEEEE' },
  entryText: { color: Theme.nearBlack, fontWeight: '400', fontSize: Theme.normalTextSize },
})
