import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'

import { Theme } from '../globals/theme'
import { AppText } from './app_text'
import { RingSpinner } from './ring_spinner'

type Props = {
  title: string
  onPress: () => void
  /** While true a spinner stands in for the title and presses do nothing. */
  isBusy?: boolean
  testID?: string
  style?: StyleProp<ViewStyle>
  /** An icon after the title. */
  icon?: keyof typeof MaterialIcons.glyphMap
  /** While busy, a text before the spinner; it names the button then unless `label` does. */
  busyText?: string
  /** The button's name when it is not its visible text. */
  label?: string
  titleStyle?: StyleProp<TextStyle>
  busyTextStyle?: StyleProp<TextStyle>
}

/** The full-width green button below a screen's scrolling area. */
export function MainButton({
  title,
  onPress,
  isBusy = false,
  testID,
  style,
  icon,
  busyText,
  label,
  titleStyle,
  busyTextStyle,
}: Props) {
  const showsBusyText = isBusy && busyText != null
  return (
    <Pressable
      role="button"
      aria-label={label ?? (showsBusyText ? busyText : title)}
      aria-busy={isBusy}
      testID={testID}
      onPress={() => {
        if (!isBusy) onPress()
      }}
      style={({ pressed }) => [styles.button, pressed && !isBusy && styles.pressed, style]}
    >
      {showsBusyText ? (
        <View style={styles.busyRow}>
          <View style={styles.busyGap} />
          <AppText style={[styles.busyText, busyTextStyle]}>{busyText}</AppText>
          <View style={styles.spinnerBox}>
            <RingSpinner />
          </View>
        </View>
      ) : isBusy ? (
        <RingSpinner />
      ) : (
        <View style={styles.row}>
          <AppText style={[styles.title, titleStyle]}>{title}</AppText>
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
  busyRow: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  busyGap: { width: 5 },
  busyText: { color: Theme.white },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
})
