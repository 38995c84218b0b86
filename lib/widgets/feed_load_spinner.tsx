import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { Theme } from '../globals/theme'

type Props = {
  /** Space above the indicator. */
  topPadding: number
  /** Space below it, so the indicator never sits at the very end of a list. */
  bottomPadding: number
  /**
   * False holds the ring still: a tab that is not shown keeps its spinner, but a running one
   * would make the browser redraw on every frame of a scroll in the shown tab.
   */
  animating?: boolean
}

/** The feeds' loading indicator, aligned to the top centre. */
export function FeedLoadSpinner({ topPadding, bottomPadding, animating = true }: Props) {
  return (
    <View
      style={[styles.box, { paddingTop: topPadding, paddingBottom: bottomPadding }]}
      testID="feed_load_spinner"
    >
      <ActivityIndicator
        color={Theme.primary}
        style={styles.indicator}
        animating={animating}
        hidesWhenStopped={false}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'flex-start' },
  indicator: { width: 24, height: 24 },
})
