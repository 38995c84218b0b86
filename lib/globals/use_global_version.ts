import { useSyncExternalStore } from 'react'

import { getGlobalVersion, subscribeGlobalVersion } from './global_singleton'

/** Re-renders the calling component whenever `bumpVersion()` is called. */
export function useGlobalVersion(): number {
  return useSyncExternalStore(subscribeGlobalVersion, getGlobalVersion, getGlobalVersion)
}
