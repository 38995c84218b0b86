import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Image } from 'expo-image'
import { Pressable, StyleSheet } from 'react-native'

import { Theme } from '../globals/theme'

type Props = {
  /** A local file or an address on the network; the picture icon shows without one. */
  source: string | undefined
  size: number
  label: string
  onPress: () => void
  testID?: string
}

/** A square card holding a report's picture, tapped to add, change or remove it. */
export function PictureSlot({ source, size, label, onPress, testID }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { width: size, height: size },
        pressed && styles.pressed,
      ]}
    >
      {source == null ? (
        <MaterialIcons name="image" size={size * 0.4} color={Theme.primary} />
      ) : (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID={testID == null ? undefined : `${testID}_picture`}
          accessibilityLabel={label}
        />
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
})
