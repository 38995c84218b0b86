import { useFocusEffect } from '@react-navigation/native'
import { useCallback } from 'react'

import { addHardwareBackListener } from './hardware_back'

/** The ways back of the focused screens that may stand alone on the stack, latest last. */
const handlers: (() => void)[] = []

/**
 * Runs the way back of the focused screen when nothing is below it to go back to. Yields false
 * when that screen has none.
 */
export function backAtStackBottom(): boolean {
  const handler = handlers.at(-1)
  if (handler == null) return false
  handler()
  return true
}

/**
 * For a screen that can stand alone on the stack: the system back (native) or the browser's back
 * button (web, through the history sync) runs `onBack` instead of leaving the app.
 */
export function useStackBottomBack(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      // The browser's back button comes through the history sync, which asks here.
      handlers.push(onBack)
      const subscription = addHardwareBackListener(() => {
        onBack()
        return true
      })
      return () => {
        subscription.remove()
        const index = handlers.lastIndexOf(onBack)
        if (index >= 0) handlers.splice(index, 1)
      }
    }, [onBack]),
  )
}
