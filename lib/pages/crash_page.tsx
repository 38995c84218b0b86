import { StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { AppText } from '../widgets/app_text'
import { MainButton } from '../widgets/main_button'

type Props = {
  /** Starts the app again from its start-up sequence. */
  onStartAgain: () => void
}

/**
 * Shown in place of the whole app when drawing it failed. It stands outside every provider of the
 * app (safe area, navigation, dialogs), so it needs none of them.
 */
export function CrashPage({ onStartAgain }: Props) {
  return (
    <View style={styles.page} testID="crash_page">
      <View style={styles.centre}>
        <AppText style={styles.message}>{AppLocalizations.translate('crash_page_message')}</AppText>
      </View>
      <MainButton
        title={AppLocalizations.translate('crash_page_start_again')}
        onPress={onStartAgain}
        testID="crash_page_start_again"
        style={styles.button}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  message: { color: Theme.titleText, fontSize: 18, textAlign: 'center' },
  // Clear of a home indicator without the safe-area provider, which may be what failed.
  button: { marginBottom: 40 },
})
