/*
 * Draws a pressable bar of fixed height that shows either a title with an optional icon or a
 * spinner. `isBusy` decides which content is drawn, whether a press dims the bar and whether it
 * reaches `onPress`. The button keeps no busy state itself, so the caller must set and clear it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { Theme } from '../globals/theme'
import { AppText } from './app_text'
import { RingSpinner } from './ring_spinner'

type Props = {
  /**
   * Also the accessible name, so the button keeps its name while the spinner hides the text.
   */
  title: string
  onPress: () => void
  /** While true a spinner stands in for the title and presses do nothing. */
  isBusy?: boolean
  testID?: string
  style?: StyleProp<ViewStyle>
  /** An icon after the title. */
  icon?: keyof typeof MaterialIcons.glyphMap
}

/** The full-width green button below a screen's scrolling area. */
export function MainButton({ title, onPress, isBusy = false, testID, style, icon }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-busy={isBusy}
      testID={testID}
      onPress={() => {
        // The Pressable is not disabled while busy and still receives the press; this check is
        // what drops it.
        if (!isBusy) onPress()
      }}
      style={({ pressed }) => [styles.button, pressed && !isBusy && styles.pressed, style]}
    >
      {isBusy ? (
        <RingSpinner />
      ) : (
        <View style={styles.row}>
          <AppText style={styles.title}>{title}</AppText>
          {icon != null ? (
            <MaterialIcons name={icon} size={22} color={Theme.white} style={styles.icon} />
          ) : null}
        </View>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: Theme.mainButtonHeight,
    backgroundColor: Theme.mainButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 10 },
  title: { color: Theme.white, fontSize: Theme.mainButtonTextSize },
})
