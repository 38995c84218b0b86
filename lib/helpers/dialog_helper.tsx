import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ReactNode } from 'react'
import type { TextStyle } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'

export type DialogTextAlign = NonNullable<TextStyle['textAlign']>

/** How an action button looks: filled (primary background), raised (the same, elevated) or text. */
export type DialogActionVariant = 'filled' | 'raised' | 'text'

export type DialogAction<T> = {
  label: string
  variant: DialogActionVariant
  testID?: string
  /** The dialog's answer when this button closes it. */
  value?: T
  /**
   * Runs instead of closing; call `close` when the dialog should go (a button that starts a
   * request and keeps the dialog open until it is answered).
   */
  onPress?: (close: (value?: T) => void) => void
}

export type DialogSpec<T> = {
  /** A text is drawn as the title line; any other node stands in its place (an icon). */
  title?: ReactNode
  titleAlign?: DialogTextAlign
  message?: string
  messageAlign?: DialogTextAlign
  /** Drawn below the message, inside the scrolling body (a text field, a picker). */
  content?: ReactNode
  actions: DialogAction<T>[]
  /** Whether a tap outside the dialog (or the back button) closes it; default true. */
  barrierDismissible?: boolean
  testID?: string
}

export type OpenDialog = {
  id: number
  dialogOptions: DialogSpec<unknown>
  close: (value?: unknown) => void
}

type Listener = () => void

let nextId = 1
let open: readonly OpenDialog[] = []
const listeners = new Set<Listener>()

function publish(next: readonly OpenDialog[]) {
  open = next
  for (const listener of listeners) listener()
}

/** The store the one `DialogHost` draws from: the open dialogs, the last one on top. */
export const DialogStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  snapshot: (): readonly OpenDialog[] => open,
  /**
   * A back press (system or browser) while a dialog is open: the top one closes where a tap
   * outside would close it, and stays otherwise. Yields whether a dialog took the press.
   */
  back(): boolean {
    const top = open.at(-1)
    if (top == null) return false
    if (top.dialogOptions.barrierDismissible !== false) top.close()
    return true
  },
}

const OK = 'OK'

/**
 * The app's dialogs. Each one is drawn by the `DialogHost` under the root and answers a promise
 * that settles when it closes, by one of its buttons or by a tap outside it.
 */
export class DialogHelper {
  /** Shows a dialog; resolves with the answer of the button that closed it, or undefined. */
  static showDialog<T = void>(dialogOptions: DialogSpec<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++
      const close = (value?: unknown) => {
        if (!open.some((dialog) => dialog.id === id)) return
        publish(open.filter((dialog) => dialog.id !== id))
        resolve(value as T | undefined)
      }
      publish([...open, { id, dialogOptions: dialogOptions as DialogSpec<unknown>, close }])
    })
  }

  /** The message dialog: a centred title, the message and one filled button. */
  static async showCustomMessageDialog(
    title: string,
    message: string,
    {
      okButtonText = OK,
      textAlign = 'center',
    }: { okButtonText?: string; textAlign?: DialogTextAlign } = {},
  ): Promise<void> {
    await DialogHelper.showDialog({
      title,
      titleAlign: 'center',
      message,
      messageAlign: textAlign,
      actions: [{ label: okButtonText, variant: 'filled', testID: 'dialog_ok' }],
      testID: 'message_dialog',
    })
  }

  /** The error dialog: an error icon, the message and an "OK" text button. */
  static async showCustomErrorMessageDialog(message: string): Promise<void> {
    await DialogHelper.showDialog({
      title: (
        <MaterialIcons
          name="error"
          size={24}
          color={Theme.primary}
          accessibilityLabel={AppLocalizations.translate('a11y_error')}
        />
      ),
      titleAlign: 'center',
      message,
      messageAlign: 'left',
      actions: [{ label: OK, variant: 'text', testID: 'dialog_ok' }],
      testID: 'error_dialog',
    })
  }

  /** Closes the topmost dialog, as its cancel button would. */
  static closeDialog(): void {
    open[open.length - 1]?.close()
  }
}

/** Test support: drop every open dialog without answering it. */
export function resetDialogsForTests() {
  publish([])
}
