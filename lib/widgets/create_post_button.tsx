import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { PostManager } from '../managers/post_manager'
import { AppText } from './app_text'

const BUTTON_HEIGHT = 48
/** The button's distance from the bottom of the screen it floats over. */
export const CREATE_POST_BUTTON_BOTTOM = 16
/** The room a list under the button leaves below its last card, so that the button covers none. */
export const CREATE_POST_BUTTON_ROOM = CREATE_POST_BUTTON_BOTTOM * 2 + BUTTON_HEIGHT

/** The floating button that starts a report: the wizard when logged in, else registration. */
export function CreatePostButton() {
  // Sets no position of its own, so whatever renders it has to place it.
  return (
    <Pressable
      role="button"
      testID="create_post_button"
      onPress={() => PostManager.goToCreatePostPage()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="favorite" size={24} color={Theme.white} />
      <AppText style={styles.label}>{AppLocalizations.translate('root_page_report_pet')}</AppText>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    paddingLeft: 16,
    paddingRight: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Theme.primary,
  },
  pressed: { opacity: 0.85 },
  label: { color: Theme.white, fontSize: Theme.normalTextSize, fontWeight: '500' },
})
