import { Linking } from 'react-native'

import { openIfPossibleWith, type UrlLauncherContract } from './url_launcher_contract'

export const UrlLauncher: UrlLauncherContract = {
  // Android throws for a scheme it was not told about; that counts as "cannot".
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: async (url) => {
    await Linking.openURL(url)
  },
  openIfPossible: (url) => openIfPossibleWith(UrlLauncher, url),
}
