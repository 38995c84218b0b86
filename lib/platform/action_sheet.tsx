/*
 * Lets code outside React components open an action sheet, although the library offers it only
 * through a hook. The host component stores the hook's function in a module variable, and `show`
 * calls whatever is stored there, so the host has to be mounted before the first request.
 */
import { useActionSheet, type ActionSheetOptions } from '@expo/react-native-action-sheet'
import { useEffect } from 'react'

import type { ActionSheetContract } from './action_sheet_contract'

type Present = (options: ActionSheetOptions, callback: (index?: number) => void) => void

let present: Present | undefined

export const ActionSheet: ActionSheetContract = {
  show(sheet) {
    const shown = present
    // Rejects rather than waits, so a caller learns at once that no host is mounted.
    if (shown == null) return Promise.reject(new Error('no action sheet host is mounted'))
    return new Promise((resolve) => {
      shown(
        {
          options: sheet.options,
          destructiveButtonIndex: sheet.destructiveButtonIndex,
          cancelButtonIndex: sheet.cancelButtonIndex,
        },
        (index) => resolve(index),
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
