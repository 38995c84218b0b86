import * as Linking from 'expo-linking'

import type { DeepLinksContract } from './deep_links_contract'

// On the web the start link is the page's own address, so "?pet=" links work there too.
export const DeepLinks: DeepLinksContract = {
  initialUrl: () => Linking.getInitialURL(),
  addListener(onUrl) {
    const subscription = Linking.addEventListener('url', ({ url }) => onUrl(url))
    return () => subscription.remove()
  },
}
