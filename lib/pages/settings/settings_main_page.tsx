/*
 * Draws the settings card and runs the actions behind its rows. The web pages go straight to the
 * device's link opener, and the password row pushes another screen. Deletion is a longer chain:
 * `deleteMyAccount` lets one run at a time, and `confirmAndDeleteAccount` asks, sends the request,
 * reports the result, goes back and then calls the `onLogout` it was given through the route. That
 * order matters, because the user has to read the message before the screen goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { useRef } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Config } from '../../config'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { useHeld } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { useGlobalVersion } from '../../globals/use_global_version'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { UrlLauncher } from '../../platform/url_launcher'
import { AppText } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'

const t = (key: string) => AppLocalizations.translate(key)

// The deletion's entry and dialogs are the same in every language.
export const DELETE_ACCOUNT_ENTRY = 'Delete my account'
export const CONFIRM_TITLE = 'Confirm'
export const CONFIRM_MESSAGE = 'Are you sure that you would like to delete this account?'
export const DELETED_TITLE = 'Account deleted'
export const DELETED_MESSAGE =
  'Your account has been deleted and all posts and content within the app related to your ' +
  'account has also been deleted.'

/** Opens a page of the web site when something on the device can show it; else nothing. */
async function openWebPage(path: string) {
  // The two parts are joined as they are, so `path` has to bring its leading slash.
  try {
    await UrlLauncher.openIfPossible(Config.webSiteBaseAddress + path)
  } catch {
    // Nothing takes the link: nothing to show.
  }
}

/**
 * `icon` is limited to names in the icon set's glyph map, so a misspelt one fails the type check
 * instead of drawing a wrong glyph.
 */
type EntryProps = {
  label: string
  icon: keyof typeof MaterialIcons.glyphMap
  testID: string
  divider?: boolean
  onPress: () => void
}

/** The settings: password, the web site's privacy and terms pages, and account deletion. */
export function SettingsMainPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SettingsMainPage'>>()
  // May be undefined when the screen is opened without params, hence the optional call at the end
  // of the deletion.
  const onLogout = useHeld(params?.onLogout)
  const navigation = useNavigation()
  useGlobalVersion()
  const mounted = useRef(true)
  useMountedFlag(mounted)
  // A ref, so a second press sees the change at once, without waiting for a render.
  const deleting = useRef(false)

  // The flag is held from the question until the last dialog is closed, not just during the
  // request.
  const deleteMyAccount = async () => {
    // While a deletion runs, its confirmation is not offered (and so not sent) again.
    if (deleting.current) return
    deleting.current = true
    // `finally` releases the flag after a "no", a success, a failure or a thrown error; without it
    // the entry would stay dead until the screen was opened anew.
    try {
      await confirmAndDeleteAccount()
    } finally {
      deleting.current = false
    }
  }

  const confirmAndDeleteAccount = async () => {
    const answer = await DialogHelper.showDialog<'delete'>({
      title: CONFIRM_TITLE,
      titleAlign: 'center',
      message: CONFIRM_MESSAGE,
      messageAlign: 'center',
      actions: [
        { label: t('yes_caps'), variant: 'text', value: 'delete', testID: 'dialog_yes' },
        { label: t('no_caps'), variant: 'text', testID: 'dialog_no' },
      ],
      testID: 'confirm_delete_dialog',
    })
    // Only the "yes" action carries the value 'delete'. "No" has none, so whatever else the dialog
    // returns counts as a refusal.
    if (answer !== 'delete') return
    // A false result means the account was not deleted; the screen then stays open and `onLogout`
    // is not called.
    if (await AccountManager.deleteMyAccount()) {
      // Awaited, so the screen stays under the message until the user closes it.
      await DialogHelper.showCustomMessageDialog(DELETED_TITLE, DELETED_MESSAGE)
      // The side menu under this screen closes with the log-out it hands over.
      if (mounted.current && navigation.canGoBack()) navigation.goBack()
      // Runs even if the screen has gone meanwhile, since the function is held by this closure. It
      // is not awaited, and a rejection is swallowed so that it does not surface as an unhandled
      // one. Without a function the whole chain is skipped, `.catch` included.
      void onLogout?.().catch(() => {})
    } else {
      await DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
    }
  }

  // A plain field read while drawing: a change shows when the screen is drawn again.
  const loggedIn = GlobalSingleton.isLoggedIn

  // The privacy row takes `divider={loggedIn}` because it is the first row when logged out and the
  // second, below the password row, when logged in. The password and deletion rows need an
  // account, so they are left out without one.
  return (
    <PageShell title={t('settings_main_page_settings')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          {loggedIn ? (
            <SettingsEntry
              label={t('settings_main_page_update_password')}
              icon="edit"
              testID="settings_update_password"
              onPress={() => push('SettingsPasswordPage')}
            />
          ) : null}
          <SettingsEntry
            label={t('settings_main_page_privacy_policy')}
            icon="description"
            testID="settings_privacy_policy"
            divider={loggedIn}
            onPress={() => void openWebPage('/privacy-policy')}
          />
          <SettingsEntry
            label={t('settings_main_page_terms_of_use')}
            icon="description"
            testID="settings_terms_of_use"
            divider
            onPress={() => void openWebPage('/terms-of-use')}
          />
          {loggedIn ? (
            <SettingsEntry
              label={DELETE_ACCOUNT_ENTRY}
              icon="no-accounts"
              testID="settings_delete_account"
              divider
              onPress={() => void deleteMyAccount()}
            />
          ) : null}
        </View>
      </ScrollView>
    </PageShell>
  )
}

/** One row of the card: its text, and an icon at the end; a divider above all but the first. */
function SettingsEntry({ label, icon, testID, divider = false, onPress }: EntryProps) {
  // A fragment, so the divider and the row are direct children of the card and the divider spans
  // its full width, outside the row's padding. `Pressable` calls the style function with its
  // pressed state, which tints the row without any state kept here.
  return (
    <>
      {divider ? <View style={styles.divider} /> : null}
      <Pressable
        role="button"
        aria-label={label}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <AppText style={styles.label}>{label}</AppText>
        <MaterialIcons name={icon} size={24} color={Theme.primary} />
      </Pressable>
    </>
  )
}

/**
 * `elevation` draws the card's shadow on Android and the `shadow` values draw it on iOS.
 * `minHeight` lets a row grow when a long label wraps, and the label's `flex: 1` pushes the icon
 * to the end.
 */
const styles = StyleSheet.create({
  scroll: { padding: 10 },
  card: {
    backgroundColor: Theme.white,
    borderRadius: 4,
    elevation: 1,
    shadowColor: Theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  pressed: { backgroundColor: '#EEEEEE' },
  label: { flex: 1, fontSize: Theme.normalTextSize + 2, color: Theme.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
})
