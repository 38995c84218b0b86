import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet } from 'react-native'

import { Theme } from '../globals/theme'
import { AppText } from './app_text'

const HINT_GREY = 'rgba(0, 0, 0, 0.5)'

type Props = {
  /** The label shown above the card, which names it. */
  label: string
  /** The current value; the grey hint shows while it is absent or empty. */
  value: string | undefined
  hint: string
  icon: 'arrow-drop-down' | 'calendar-today'
  onPress: () => void
  testID?: string
}

/** A card 50 high that opens a picker: the value at the left, an icon at the right. */
export function SelectorCard({ label, value, hint, icon, onPress, testID }: Props) {
  const empty = value == null || value === ''
  return (
    // A box that opens its picker: named by its label, its shown text is its value.
    <Pressable
      role="combobox"
      aria-label={label}
      aria-expanded={false}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AppText style={[styles.value, empty && styles.hint]} numberOfLines={1}>
        {empty ? hint : value}
      </AppText>
      <MaterialIcons name={icon} size={icon === 'arrow-drop-down' ? 28 : 22} color={HINT_GREY} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  card: {
    height: 50,
    borderRadius: 8,
    backgroundColor: Theme.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  value: { flex: 1, fontSize: 16, color: Theme.nearBlack },
  hint: { color: HINT_GREY },
})
