import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet'
import { useEffect } from 'react'
import { Platform } from 'react-native'

import type { ActionSheetContract } from './action_sheet_contract'
import { OverlayBack } from './overlay_back'

type Present = (options: ActionSheetOptions, callback: (index?: number) => void) => void

let present: Present | undefined

// A sheet still sliding in (225 ms) ignores a close; it is tried again until it has gone.
const CLOSE_RETRY_MS = 100
const CLOSE_TRIES = 10

function pressEscape() {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
}

/**
 * The browser's back on an open sheet. The sheet has no close call of its own; in a browser it
 * closes on Escape as by its cancel button.
 */
function closeByEscape(isOpen: () => boolean) {
  pressEscape()
  let tries = 1
  const retry = setInterval(() => {
    if (isOpen() && tries < CLOSE_TRIES) {
      tries += 1
      pressEscape()
    } else clearInterval(retry)
  }, CLOSE_RETRY_MS)
}

export const ActionSheet: ActionSheetContract = {
  show(sheet) {
    const shown = present
    if (shown == null) return Promise.reject(new Error('no action sheet host is mounted'))
    return new Promise((resolve) => {
      let isOpen = true
      const release =
        typeof document === 'undefined'
          ? () => {}
          : OverlayBack.hold(() => closeByEscape(() => isOpen))
      shown(
        {
          options: sheet.options,
          destructiveButtonIndex: sheet.destructiveButtonIndex,
          cancelButtonIndex: sheet.cancelButtonIndex,
          // web only: drawn in a modal, the sheet holds the keyboard's focus while it is open and
          // gives it back to what opened it.
          useModal: Platform.OS === 'web',
        },
        (index) => {
          isOpen = false
          release()
          resolve(index)
        },
      )
    })
  },
}

/** Mounted once inside the root's `ActionSheetProvider`; hands its sheet to `ActionSheet`. */
export function ActionSheetHost() {
  const { showActionSheetWithOptions } = useActionSheet()
  useEffect(() => {
    present = showActionSheetWithOptions
    return () => {
      // Clears the variable only while it still holds this host's function, so a late cleanup
      // cannot remove one registered since.
      if (present === showActionSheetWithOptions) present = undefined
    }
  }, [showActionSheetWithOptions])
  return null
}
