/*
 * Renders the dialogs held in `DialogStore` as a stack of modal cards and turns the user's input
 * into closing them. The host subscribes to the store and draws one view per open dialog, later
 * ones over earlier ones. A tap on the barrier, Escape and the action buttons all end in the
 * `close` function that the dialog itself carries, while the hardware back button goes through the
 * store. No open or closed state is kept here: a dialog disappears when the store's next snapshot
 * no longer holds it.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native'

import { Theme } from '../globals/theme'
import { type DialogAction, DialogStore, type OpenDialog } from '../helpers/dialog_helper'
import { addHardwareBackListener } from '../helpers/hardware_back'
import { ModalFocus } from '../platform/modal_focus'
import { AppText } from './app_text'

/**
 * Draws the open dialogs over everything else. Mounted once, as the last child of the root, so
 * it covers every screen; `Alert.alert` is not used because it does nothing on the web.
 */
export function DialogHost() {
  // React compares snapshots by identity, so the store has to return the same array until its
  // dialogs change; a new one on each call would render without end.
  const dialogs = useSyncExternalStore(
    DialogStore.subscribe,
    DialogStore.snapshot,
    DialogStore.snapshot,
  )

  // native only: the back button closes the top dialog when a tap outside would.
  useEffect(() => {
    // With nothing open no listener is registered, so back presses are left to the screens. Each
    // change of the list removes the old listener and adds a new one.
    if (dialogs.length === 0) return
    const subscription = addHardwareBackListener(DialogStore.back)
    return () => subscription.remove()
  }, [dialogs])

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (dialogs.length === 0) return null
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </View>
  )
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const { dialogOptions, close } = dialog
  // Dismissible unless `barrierDismissible` is exactly false; leaving the option out counts as
  // true.
  const dismissible = dialogOptions.barrierDismissible !== false
  const frame = useRef<View>(null)
  // A title given as a node cannot serve as an accessible label, so the message stands in for it.
  const name = typeof dialogOptions.title === 'string' ? dialogOptions.title : dialogOptions.message

  // web only: the keyboard stays in the dialog and Escape does what a tap outside would.
  useEffect(
    () =>
      ModalFocus.hold(frame.current, () => {
        // Checked here, so Escape does nothing in a dialog that must be answered. What `hold`
        // returns becomes the effect's cleanup, run on unmount or when `close` or `dismissible`
        // changes.
        if (dismissible) close()
      }),
    [close, dismissible],
  )

  // The barrier comes before the card and so lies beneath it. The centring layer uses `box-none`,
  // which lets taps beside the card fall through to the barrier. Without a press handler the
  // barrier still covers the screen below.
  return (
    <View style={StyleSheet.absoluteFill} ref={frame}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        testID="dialog_barrier"
        // Unnamed: it is for the pointer only, Escape is the keyboard's and the screen reader's way out.
        accessible={dismissible}
        // Escape closes it from the keyboard; the tab order holds only the dialog's own controls.
        focusable={false}
        tabIndex={-1}
        onPress={dismissible ? () => close() : undefined}
      />
      <KeyboardAvoidingView
        style={styles.centre}
        pointerEvents="box-none"
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={name}
          accessibilityViewIsModal
          testID={dialogOptions.testID}
        >
          {dialogOptions.title == null ? null : (
            <View style={styles.title}>
              {typeof dialogOptions.title === 'string' ? (
                <AppText
                  role="heading"
                  style={[styles.titleText, { textAlign: dialogOptions.titleAlign }]}
                >
                  {dialogOptions.title}
                </AppText>
              ) : (
                <View style={styles.titleNode}>{dialogOptions.title}</View>
              )}
            </View>
          )}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {dialogOptions.message == null ? null : (
              <AppText style={[styles.message, { textAlign: dialogOptions.messageAlign }]}>
                {dialogOptions.message}
              </AppText>
            )}
            {dialogOptions.content}
          </ScrollView>
          <View style={styles.actions}>
            {dialogOptions.actions.map((action, index) => (
              <ActionButton key={index} action={action} close={close} />
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  )
}

function ActionButton({
  action,
  close,
}: {
  action: DialogAction<unknown>
  close: (value?: unknown) => void
}) {
  // An action without a variant is filled too; `raised` is filled with a shadow added.
  const filled = action.variant !== 'text'
  // An action with its own `onPress` receives `close` and decides when to call it, so the dialog
  // can stay open meanwhile and `action.value` goes unused. Otherwise the press closes the dialog
  // with that value.
  return (
    <Pressable
      role="button"
      testID={action.testID}
      onPress={() => (action.onPress ? action.onPress(close) : close(action.value))}
      style={({ pressed }) => [
        styles.button,
        filled && styles.filledButton,
        action.variant === 'raised' && styles.raisedButton,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.buttonText, { color: filled ? Theme.white : Theme.primary }]}>
        {action.label}
      </AppText>
    </Pressable>
  )
}

/**
 * The card's height is capped and only `body` may shrink, so a long message scrolls while the
 * title and buttons stay in view.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: Theme.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    marginHorizontal: 16,
    backgroundColor: Theme.white,
    borderRadius: 4,
    elevation: 24,
    shadowColor: Theme.black,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { paddingHorizontal: 24, paddingTop: 24 },
  titleText: { fontSize: 20, fontWeight: '500', color: Theme.nearBlack },
  titleNode: { alignItems: 'center' },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  message: { fontSize: 16, lineHeight: 22, color: Theme.nearBlack },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 8,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
  filledButton: { backgroundColor: Theme.primary },
  raisedButton: {
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 14, fontWeight: '500' },
})
