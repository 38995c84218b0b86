/*
 * Draws three hidden text fields and a button that sends a password change. A tap first runs the
 * field check on the texts held in state, and any message found ends the attempt there. Otherwise
 * AccountManager.updatePassword decides the ending: true confirms and leaves the screen, false
 * says the current password was wrong, and a throw shows the general error. A ref keeps two
 * changes from running at once, and its copy in state shows the button as busy.
 */
import { useNavigation } from '@react-navigation/native'
import { useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { AppText, AppTextInput } from '../../widgets/app_text'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'

const t = (key: string) => AppLocalizations.translate(key)

const MAX_PASSWORD_LENGTH = 50
/**
 * Compared with the string's length as typed, spaces included: '12345' is refused and '123456'
 * passes.
 */
const MIN_PASSWORD_LENGTH = 6
const OUTLINE_GREY = 'rgba(0, 0, 0, 0.38)'
const ERROR_RED = '#D32F2F'

type Fields = { current: string; password: string; confirmation: string }
/**
 * The values are translation keys, turned into text when the field is drawn.
 */
type FieldErrors = Partial<Record<keyof Fields, string>>

/** The keys of the messages under the three fields; absent where a field passes. */
export function passwordChangeErrors({ current, password, confirmation }: Fields): FieldErrors {
  // The current password is judged on its own, while the other two fields share one chain and give
  // at most one message. With '', '12345' and 'x' the result holds current and password, but no
  // confirmation.
  const errors: FieldErrors = {}
  if (current.length === 0) errors.current = 'settings_password_page_current_password_missing'
  if (password.length < MIN_PASSWORD_LENGTH) {
    errors.password = 'settings_password_page_password_too_short'
  } else if (confirmation.length === 0) {
    errors.confirmation = 'settings_password_page_confirm_password_message'
  } else if (confirmation !== password) {
    errors.confirmation = 'settings_password_page_passwords_do_not_match'
  }
  return errors
}

/** Changes the logged-in user's password. */
export function SettingsPasswordPage() {
  const navigation = useNavigation()
  const [fields, setFields] = useState<Fields>({ current: '', password: '', confirmation: '' })
  const [errors, setErrors] = useState<FieldErrors>({})
  // A ref so that a second tap before the next render is ignored too.
  const busy = useRef(false)
  const [isBusy, setIsBusy] = useState(false)
  // Read after a wait, when the user may already have left the screen.
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // The ref changes at once and decides whether a tap counts; the state follows with the next
  // render.
  const setBusy = (value: boolean) => {
    busy.current = value
    if (mounted.current) setIsBusy(value)
  }

  const onUpdate = async () => {
    const found = passwordChangeErrors(fields)
    // Set even when nothing was found, which clears the messages of an earlier tap.
    setErrors(found)
    if (Object.keys(found).length > 0) return
    // No await stands between this check and setBusy(true), so two quick taps cannot both get past
    // it.
    if (busy.current) return
    setBusy(true)
    try {
      // Uses the texts of the render that was tapped; typing during the request does not change
      // what is sent.
      if (await AccountManager.updatePassword(fields.current, fields.password)) {
        await DialogHelper.showCustomMessageDialog(
          t('settings_password_page_updated'),
          t('settings_password_page_password_successfully_updated'),
        )
        // Runs after the dialog is closed. Without the mounted check, a screen already left could
        // pop another one. The busy flag stays set on this path, so no second change starts.
        if (mounted.current && navigation.canGoBack()) navigation.goBack()
        return
      }
      // Cleared before the dialog is awaited, so the button is not held busy until the user closes
      // the message.
      setBusy(false)
      await DialogHelper.showCustomErrorMessageDialog(
        t('settings_password_page_currently_entered_password_was_incorrect'),
      )
    } catch {
      setBusy(false)
      await DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
    }
  }

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const field = (name: keyof Fields, label: string, hint: string) => (
    <View style={styles.field}>
      <AppText style={styles.label}>{t(label)}</AppText>
      <AppTextInput
        testID={`password_${name}`}
        aria-label={t(label)}
        placeholder={t(hint)}
        placeholderTextColor={OUTLINE_GREY}
        value={fields[name]}
        onChangeText={(text) =>
          setFields((held) => ({ ...held, [name]: text.slice(0, MAX_PASSWORD_LENGTH) }))
        }
        maxLength={MAX_PASSWORD_LENGTH}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, errors[name] != null && styles.inputRefused]}
      />
      {errors[name] != null ? (
        <AppText style={styles.error} role="alert">
          {t(errors[name])}
        </AppText>
      ) : null}
    </View>
  )

  // The button stands outside the scroll view and so stays in place while the fields scroll.
  return (
    <PageShell title={t('settings_password_page_password')}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {field(
          'current',
          'settings_password_page_current_password',
          'settings_password_page_current_password_dots',
        )}
        {field(
          'password',
          'settings_password_page_new_password',
          'settings_password_page_new_password_dots',
        )}
        {field(
          'confirmation',
          'settings_password_page_confirms_new_password',
          'settings_password_page_confirms_new_password',
        )}
      </ScrollView>
      <MainButton
        title={t('settings_password_page_update')}
        isBusy={isBusy}
        testID="password_update"
        onPress={() => void onUpdate()}
      />
    </PageShell>
  )
}

/**
 * The inputRefused style comes after input in the field's style list, so its red border colour
 * wins over the grey one.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  field: { marginHorizontal: 16, marginTop: 16 },
  label: { fontSize: 13, color: Theme.nearBlack, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: Theme.nearBlack,
  },
  inputRefused: { borderColor: ERROR_RED },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 12 },
})
