import { useIsFocused } from '@react-navigation/native'
import { type ReactNode, useEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import { CoveredScreen } from '../platform/covered_screen'

/** Every screen of the stack sits in one: while another screen covers it, it is out of reach. */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused()
  const layer = useRef<View>(null)
  useEffect(() => CoveredScreen.mark(layer.current, !focused), [focused])
  return (
    <View ref={layer} style={styles.fill}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
