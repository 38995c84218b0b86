import { BackHandler, Platform } from 'react-native'

/**
 * Listens to the system back button; `handler` yields true when it has dealt with the press.
 * web only: there is none (the browser's back comes through the history sync), and asking
 * react-native-web for it logs an error.
 */
export function addHardwareBackListener(handler: () => boolean): { remove(): void } {
  if (Platform.OS === 'web') return { remove: () => {} }
  return BackHandler.addEventListener('hardwareBackPress', handler)
}
