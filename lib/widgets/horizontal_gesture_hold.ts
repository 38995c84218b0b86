import { useSyncExternalStore } from 'react'

let held = false
const listeners = new Set<() => void>()

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

const isHeld = () => held

/**
 * A horizontal list inside a swipeable tab view holds the tab view's swipe while a finger rests on
 * it: the tab view would otherwise take a quick flick that starts on the list.
 */
export const HorizontalGestureHold = {
  set(value: boolean) {
    if (held === value) return
    held = value
    listeners.forEach((listener) => listener())
  },
  get: isHeld,
}

/** True while a horizontal list holds the swipe of the tab view around it. */
export function useHorizontalGestureHeld(): boolean {
  return useSyncExternalStore(subscribe, isHeld, isHeld)
}
