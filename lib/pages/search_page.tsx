/*
 * Turns a typed number into an opened post: the text is checked, parsed and looked up, and the
 * result goes to the details screen, while a failure ends in a dialog with the number. The
 * keyboard's submit key and the button both run `search`. What is drawn comes from state; `busy`,
 * `focused` and `mounted` are refs because `search` goes on after an await, when the state values
 * it captured may be out of date. The ref and the state of a pair have to be changed together, as
 * `setBusy`, `unfocus` and the focus handlers do.
 */
import { type ComponentRef, useRef, useState } from 'react'
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { IS_WEB } from '../globals/platform'
import { hold } from '../globals/route_values'
import { Theme } from '../globals/theme'
import { useMountedFlag } from '../globals/use_mounted'
import { DialogHelper } from '../helpers/dialog_helper'
import { PostManager } from '../managers/post_manager'
import { AppText, AppTextInput } from '../widgets/app_text'
import { IconButton, PageShell } from '../widgets/page_shell'
import { RingSpinner } from '../widgets/ring_spinner'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * The anchors make the whole text count: "-5" and "007" match, "12a", " 12" and "" do not. There
 * is no `g` flag, so `test` keeps no position between calls.
 */
const NUMBER_PATTERN = /^-?[0-9]+$/
/**
 * Used as the field's `maxLength`, so a minus sign takes one of the ten places. The largest
 * number, 9999999999, is still exact as a JavaScript number.
 */
const MAX_DIGITS = 10
const ERROR_RED = '#D32F2F'
const OUTLINE_GREY = 'rgba(0, 0, 0, 0.38)'

/**
 * web only: the text as the phone's number pad could type it, digits alone: a computer's keyboard
 * offers every key.
 */
export function keepDigits(text: string): string {
  // A minus sign is dropped as well: "-5" becomes "5".
  return text.replace(/[^0-9]/g, '')
}

/** True when the whole text is an optional minus sign followed by digits. */
export function isNumeric(text: string): boolean {
  return NUMBER_PATTERN.test(text)
}

/** The key of the message under the number field, or undefined when it may be looked up. */
export function searchFieldError(text: string): string | undefined {
  // Tested first because `isNumeric` refuses empty text too, which would then get the digits-only
  // message.
  if (text.length === 0) return 'search_page_no_pet_id_entered'
  if (!isNumeric(text)) return 'search_page_id_digits_only'
  return undefined
}

/** The search tab: finds a post by its number and opens its details. */
export function SearchPage() {
  const [text, setText] = useState('')
  const [hasFocus, setHasFocus] = useState(false)
  // The focus as it is now, for a lookup that is answered after the press that started it.
  const focused = useRef(false)
  const [error, setError] = useState<string>()
  // A ref so that a second press before the next render is ignored too.
  const busy = useRef(false)
  const [isBusy, setIsBusy] = useState(false)
  const field = useRef<ComponentRef<typeof AppTextInput>>(null)
  // Read after the lookup, so an answer that comes once the screen is gone neither sets state nor
  // opens the details.
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // The ref changes at once, which blocks a second press in the same frame; the state follows with
  // the next render and swaps the button's text for the spinner.
  const setBusy = (value: boolean) => {
    busy.current = value
    if (mounted.current) setIsBusy(value)
  }

  // Sets the flags itself instead of waiting for the blur event, so the close icon goes even if no
  // such event comes. If `onBlur` does fire, it sets the same values again.
  const unfocus = () => {
    field.current?.blur()
    Keyboard.dismiss()
    focused.current = false
    setHasFocus(false)
  }

  const search = async () => {
    // The check runs before the busy test, so a press during a lookup still updates the message
    // under the field. Passing `undefined` clears an earlier message.
    const key = searchFieldError(text)
    setError(key == null ? undefined : t(key))
    if (key != null) return
    if (busy.current) return
    setBusy(true)
    // The check above guarantees digits, so this is never NaN. "007" gives 7 and "-5" gives -5.
    const postId = Number.parseInt(text, 10)
    // "0", "00" and "-0" end here, as -0 === 0 is true. Busy is set and cleared without an await
    // between, so no spinner appears.
    if (postId === 0) {
      setBusy(false)
      return
    }
    try {
      const post = await PostManager.getPostById(postId)
      if (!mounted.current) return
      // Asks the ref, not `hasFocus`: if the user tapped the field after pressing the button,
      // `hasFocus` in this closure is still false.
      if (focused.current) unfocus()
      setBusy(false)
      // The search screen stays in the stack below the details, so busy had to be cleared first or
      // the button would still spin on the way back.
      push('PostInfoPage', { post: hold(post), askToShareOnOpen: false, askToFollowOnOpen: true })
    } catch {
      // An unknown number and a failed request both land here. Busy is cleared before the dialog
      // is awaited, so the button does not spin until the dialog is closed.
      setBusy(false)
      await DialogHelper.showCustomErrorMessageDialog(
        `${t('search_page_could_not_find_id')}${String(postId)}`,
      )
    }
  }

  // With `keyboardShouldPersistTaps="handled"` a tap on the button works while the keyboard is up,
  // instead of merely closing it. The button carries its own `aria-label`, so it keeps its name
  // while the spinner stands in for the text.
  return (
    <PageShell
      title={t('search_page_title')}
      showBack={false}
      inRootTab
      leading={
        hasFocus ? (
          <IconButton
            name="close"
            label={AppLocalizations.translate('a11y_close')}
            testID="search_close"
            onPress={unfocus}
          />
        ) : (
          <View style={styles.noLeading} />
        )
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.fieldBox}>
          <AppTextInput
            ref={field}
            testID="search_field"
            aria-label={t('search_page_search_box')}
            placeholder={t('search_page_search_box')}
            placeholderTextColor={OUTLINE_GREY}
            value={text}
            onChangeText={(typed) => setText(IS_WEB ? keepDigits(typed) : typed)}
            onSubmitEditing={() => void search()}
            returnKeyType="search"
            onFocus={() => {
              focused.current = true
              setHasFocus(true)
            }}
            onBlur={() => {
              focused.current = false
              setHasFocus(false)
            }}
            keyboardType="number-pad"
            keyboardAppearance="light"
            maxLength={MAX_DIGITS}
            numberOfLines={1}
            style={[
              styles.field,
              hasFocus ? styles.fieldFocused : styles.fieldIdle,
              error != null && styles.fieldRefused,
            ]}
          />
          {error != null ? (
            <AppText role="alert" style={styles.error}>
              {error}
            </AppText>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label={t('search_page_search_button_text')}
          aria-busy={isBusy}
          testID="search_button"
          onPress={() => void search()}
          style={styles.button}
        >
          {isBusy ? (
            <RingSpinner testID="search_spinner" />
          ) : (
            <AppText style={styles.buttonText}>{t('search_page_search_button_text')}</AppText>
          )}
        </Pressable>
      </ScrollView>
    </PageShell>
  )
}

/**
 * `fieldRefused` sets a colour alone and comes last in the field's style list, so a refused field
 * turns red but keeps the width and corners of its focused or idle look.
 */
const styles = StyleSheet.create({
  noLeading: { width: 12 },
  fieldBox: {
    alignSelf: 'stretch',
    marginLeft: 10,
    marginRight: 10,
    marginTop: 15,
    marginBottom: 10,
  },
  field: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    fontSize: 16,
    color: Theme.nearBlack,
  },
  fieldFocused: { borderWidth: 2, borderColor: Theme.primary, borderRadius: 15 },
  fieldIdle: { borderWidth: 1, borderColor: OUTLINE_GREY, borderRadius: 5 },
  fieldRefused: { borderColor: ERROR_RED },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 20 },
  // As wide as the screen less 10 on each side.
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    height: 48,
    borderRadius: 8,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: Theme.white, fontSize: 16 },
})
