import { Linking } from 'react-native'

import type { UrlLauncherContract } from './url_launcher_contract'

export const UrlLauncher: UrlLauncherContract = {
  // Android throws for a scheme it was not told about; that counts as "cannot".
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: async (url) => {
    await Linking.openURL(url)
  },
  async openIfPossible(url) {
    if (!(await UrlLauncher.canOpen(url))) return false
    try {
      await UrlLauncher.open(url)
      return true
    } catch {
      return false
    }
  },
}
