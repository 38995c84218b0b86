import { StyleSheet, View } from 'react-native'

import { PageShell } from '../widgets/page_shell'

/** Stands in for a screen that this build does not have yet. */
export function EmptyPage({ name }: { name: string }) {
  return (
    <PageShell>
      <View style={styles.fill} testID={`empty_page_${name}`} />
    </PageShell>
  )
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
