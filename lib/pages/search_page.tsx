import { StyleSheet, View } from 'react-native'

/** The search tab's content. */
export function SearchPage() {
  return <View style={styles.fill} testID="empty_page_SearchPage" />
}

const styles = StyleSheet.create({ fill: { flex: 1 } })
