/*
 * Draws the registration form, creates the account and logs in with the same address and password,
 * then gives way to the reporting wizard. The field rules run before anything is sent and put
 * their messages under the fields; a refusal or failure from the service goes through `failWith`
 * into a dialog instead. Someone who already has an account moves on to the log-in screen, which
 * opens above this one.
 */
import { StackActions, useNavigation } from '@react-navigation/native'
import { type ComponentRef, useEffect, useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { push } from '../../globals/navigation'
import { startNewReports } from '../../globals/report_attempts'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { AnalyticsManager } from '../../managers/analytics_manager'
import { PageShell } from '../../widgets/page_shell'
import { FormButton, FormLink, FormNote, OutlinedField } from './account_form'
import { normalizeEmail, registerEmailError, registerPasswordError } from './account_rules'

const t = (key: string) => AppLocalizations.translate(key)

type FieldErrors = { email?: string; password?: string }

/** Creates an account and logs the new user in, on the way into the reporting wizard. */
export function RegisterPage() {
  const navigation = useNavigation()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [errors, setErrors] = useState<FieldErrors>({})
  // A ref so that a second tap before the next render is ignored too.
  const busy = useRef(false)
  const [isBusy, setIsBusy] = useState(false)
  // Read by `setBusy`, which can run after an await, when the user may have left the screen.
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const logged = useRef(false)
  const passwordField = useRef<ComponentRef<typeof OutlinedField>>(null)

  useEffect(() => {
    if (!logged.current) {
      logged.current = true
      new AnalyticsManager().logPageOpened('register_page').catch(() => {})
    }
  }, [])

  // `busy` blocks the next tap at once, while `isBusy` only redraws the button and is skipped
  // after the screen has gone.
  const setBusy = (value: boolean) => {
    busy.current = value
    if (mounted.current) setIsBusy(value)
  }

  // Frees the form before waiting for the dialog, so the button does not depend on when that
  // promise settles.
  const failWith = async (key: string) => {
    setBusy(false)
    await DialogHelper.showCustomErrorMessageDialog(t(key))
  }

  const onRegister = async () => {
    if (busy.current) return
    const address = normalizeEmail(email)
    // Both rules run before either result is acted on, so one tap can mark both fields. "ab@" has
    // 3 characters and counts as missing, "12345" is one short of the 6 a password needs: two
    // messages, and nothing is sent.
    const emailKey = registerEmailError(email)
    const passwordKey = registerPasswordError(password)
    // Replaces both messages on each tap, which also clears the one under a field that passes now.
    setErrors({
      email: emailKey == null ? undefined : t(emailKey),
      password: passwordKey == null ? undefined : t(passwordKey),
    })
    // `busy` is not set yet, so returning here leaves the form usable.
    if (emailKey != null || passwordKey != null) return
    setBusy(true)
    try {
      // The result is compared as text: 'true' is the word, not the boolean. 'emailAlreadyExist'
      // has its own message, and whatever else comes back counts as a general failure.
      const result = await AccountManager.registerUser(address, password)
      if (result === 'emailAlreadyExist') {
        await failWith('register_page_account_already_exists_long')
        return
      }
      if (result !== 'true') {
        await failWith('standard_error_message')
        return
      }
      // Registering alone does not log the user in here, so the wizard opens only after this
      // second call succeeds.
      if (await AccountManager.loginUser(address, password)) {
        // The screen goes; the wizard's entry takes its place above the root.
        navigation.dispatch(StackActions.pop(1))
        startNewReports()
        push('CreatePostMainPage')
        // `busy` stays set on this path: the screen has been popped, and a late tap must not
        // register again.
        return
      }
      // The account exists by now; a second tap is told so by the service.
      await failWith('standard_error_message')
    } catch {
      // Either service call may have thrown, so the account may or may not exist at this point.
      await failWith('standard_error_message')
    }
  }

  return (
    <PageShell title={t('register_page_registration')}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormNote text={t('login_page_register_or_login_to_create_post_message')} />
        <OutlinedField
          hint={t('register_page_email')}
          testID="register_email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          error={errors.email}
        />
        <OutlinedField
          ref={passwordField}
          hint={t('register_page_password')}
          testID="register_password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => void onRegister()}
          error={errors.password}
        />
        <FormButton
          label={t('register_page_register')}
          busy={isBusy}
          onPress={() => void onRegister()}
          testID="register_button"
        />
        <FormLink
          testID="register_already_have_account"
          onPress={() => push('LoginPage', { fromCreatePost: true })}
        >
          {t('register_page_already_have_account')}
        </FormLink>
        <View style={styles.bottom} />
      </ScrollView>
    </PageShell>
  )
}

const styles = StyleSheet.create({ bottom: { height: 24 } })
