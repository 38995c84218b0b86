import { type RefObject, useEffect } from 'react'

/**
 * Keeps `flagRef` true while the calling component is mounted: work that ends after an await
 * checks it before it sets state or opens anything for a screen that is gone. The flag stays the
 * caller's own `useRef(true)`, which the hook rules know to be stable.
 */
export function useMountedFlag(flagRef: RefObject<boolean>): void {
  useEffect(() => {
    // Set again on a remount (strict mode, fast refresh), which runs the cleanup first.
    flagRef.current = true
    return () => {
      flagRef.current = false
    }
  }, [flagRef])
}
