/*
 * Draws a titled page shell without a back button, with a wave spinner centred in its body. The
 * component takes no props and keeps no state, so it neither starts the start-up work nor notices
 * its end; whatever renders it has to replace it.
 */
import { StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { IconButton, PageShell } from '../widgets/page_shell'
import { WaveSpinner } from '../widgets/wave_spinner'

/** Shown while the start-up sequence runs. */
export function InitialLoadingPage() {
  return (
    <PageShell
      title={AppLocalizations.translate('start_page_header')}
      showBack={false}
      actions={
        <IconButton
          name="location-on"
          label={AppLocalizations.translate('a11y_location')}
          color={Theme.primary}
        />
      }
    >
      <View style={styles.centre} testID="initial_loading_page">
        <WaveSpinner color={Theme.primary} size={50} />
      </View>
    </PageShell>
  )
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
