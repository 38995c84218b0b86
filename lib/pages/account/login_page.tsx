/*
 * Draws the log-in form and carries out the log-in. The typed texts are state, the service's two
 * verdicts are refs, and `validate` turns both into the messages under the fields. The button or
 * the password field's submit key starts `onLogin`, which asks whether the address has an account
 * before it tries the password, then leads home or into the reporting wizard. The forgot-password
 * dialog runs beside this with its own text and leaves the form's errors and busy state alone.
 */
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native'
import { type ComponentRef, useEffect, useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { goHome, push, type RootStackParamList } from '../../globals/navigation'
import { startNewReports } from '../../globals/report_attempts'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { AnalyticsManager } from '../../managers/analytics_manager'
import { PageShell } from '../../widgets/page_shell'
import { FormButton, FormLink, FormNote, OutlinedField } from './account_form'
import {
  isRecoveryAddress,
  loginEmailError,
  loginPasswordError,
  normalizeEmail,
} from './account_rules'

const t = (key: string) => AppLocalizations.translate(key)

type FieldErrors = { email?: string; password?: string }

/** Logs an existing user in; opened from the side menu or from the registration screen. */
export function LoginPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'LoginPage'>>()
  const fromCreatePost = params?.fromCreatePost ?? false
  const navigation = useNavigation()

  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  // The forgot-password dialog's text lives as long as the screen, across openings of the dialog.
  const recovery = useRef('')
  // The service's verdicts, read by the field rules until the next tap of the button.
  const emailKnown = useRef(true)
  // Both verdicts are refs because `validate` reads them in the same call that sets them; state
  // would still hold the old value there. They start as true, so only the length rules can fail
  // before the service has answered.
  const passwordAccepted = useRef(true)
  const [errors, setErrors] = useState<FieldErrors>({})
  // A ref so that a second tap before the next render is ignored too.
  const busy = useRef(false)
  // Draws the button's busy look, which a change of the `busy` ref alone would not redraw.
  const [isBusy, setIsBusy] = useState(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)
  const logged = useRef(false)
  const passwordField = useRef<ComponentRef<typeof OutlinedField>>(null)

  useEffect(() => {
    // The ref keeps this to one log entry even where React's Strict Mode runs the effect twice in
    // development. A failed log is dropped.
    if (!logged.current) {
      logged.current = true
      new AnalyticsManager().logPageOpened('login_page').catch(() => {})
    }
  }, [])

  // Sets both messages at once and tells whether both fields pass. With a known address, the
  // password "abc" and `passwordAccepted` false, only the password gets a message and the result
  // is false. After an await it still judges the texts of the render in which the tap happened,
  // the same ones that were sent.
  const validate = (): boolean => {
    const next: FieldErrors = {
      email: mapKey(loginEmailError(email, emailKnown.current)),
      password: mapKey(loginPasswordError(password, passwordAccepted.current)),
    }
    setErrors(next)
    return next.email == null && next.password == null
  }

  // The ref changes even when the screen has gone; the state is touched only while it is mounted.
  const setBusy = (value: boolean) => {
    busy.current = value
    if (mounted.current) setIsBusy(value)
  }

  const onLogin = async () => {
    if (busy.current) return
    const address = normalizeEmail(email)
    // Back to true before `validate`: a refusal left over from the last tap would otherwise fail
    // the form here, and the service would never be asked again.
    emailKnown.current = true
    passwordAccepted.current = true
    if (!validate()) return
    // Set only once the fields pass, so each way out below has to clear it.
    setBusy(true)
    try {
      // Asked first so that an unknown address gets its message under the e-mail field; a false
      // from `loginUser` can then be put down to the password.
      if (!(await AccountManager.isEmailExisting(address))) {
        emailKnown.current = false
        // Called for the message it sets; its result is not needed.
        validate()
        setBusy(false)
        return
      }
      if (await AccountManager.loginUser(address, password)) {
        setBusy(false)
        if (fromCreatePost) {
          // Off the log-in and registration screens, into the reporting wizard.
          navigation.dispatch(StackActions.pop(2))
          // The pop by two fits the way here from `RegisterPage`, which opens this screen with
          // `fromCreatePost` true and lies right beneath it.
          startNewReports()
          push('CreatePostMainPage')
        } else {
          goHome()
        }
        return
      }
      passwordAccepted.current = false
      validate()
      setBusy(false)
    } catch {
      // Cleared before the dialog is awaited, or the button would stay busy until that promise
      // settles.
      setBusy(false)
      await DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
    }
  }

  const sendRecoveryLink = async (close: () => void) => {
    const address = recovery.current
    if (!isRecoveryAddress(address)) {
      await DialogHelper.showCustomErrorMessageDialog(t('login_page_invalid_email_address'))
      return
    }
    // Whether the address has an account is never told; the confirmation shows regardless.
    AccountManager.sendResetPasswordLink(address).catch(() => {})
    await DialogHelper.showCustomMessageDialog(
      t('login_page_sent'),
      t('login_page_sent_recovery_email'),
    )
    close()
  }

  const openForgotPassword = () => {
    void DialogHelper.showDialog({
      title: t('login_page_recovery_link'),
      content: (
        <RecoveryField initial={recovery.current} onChange={(text) => (recovery.current = text)} />
      ),
      actions: [
        {
          label: t('login_page_send'),
          variant: 'text',
          testID: 'recovery_send',
          onPress: (close) => void sendRecoveryLink(() => close()),
        },
        { label: t('cancel'), variant: 'text', testID: 'recovery_cancel' },
      ],
      testID: 'recovery_dialog',
    })
  }

  return (
    <PageShell title={t('login_page_account')}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormNote
          text={
            fromCreatePost ? t('login_page_register_or_login_to_create_post_message') : undefined
          }
        />
        <OutlinedField
          hint={t('login_page_email')}
          testID="login_email"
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
          hint={t('login_page_password')}
          testID="login_password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => void onLogin()}
          error={errors.password}
        />
        <FormButton
          label={t('login_page_login')}
          busy={isBusy}
          onPress={() => void onLogin()}
          testID="login_button"
        />
        <FormLink testID="login_forgot_password" onPress={openForgotPassword}>
          {t('login_page_forgot_password')}
        </FormLink>
        <View style={styles.bottom} />
      </ScrollView>
    </PageShell>
  )
}

/**
 * Undefined means the field passes, so it is handed on and not translated.
 */
function mapKey(key: string | undefined): string | undefined {
  return key == null ? undefined : t(key)
}

/**
 * Keeps its own copy of the text because writing to the parent's ref redraws nothing. `initial`
 * counts only when the field is first drawn; from then on each change goes to both the state and
 * `onChange`.
 */
function RecoveryField({
  initial,
  onChange,
}: {
  initial: string
  onChange: (text: string) => void
}) {
  const [text, setText] = useState(initial)
  return (
    <OutlinedField
      hint={t('login_page_type_email_here')}
      testID="recovery_email"
      value={text}
      onChangeText={(next) => {
        setText(next)
        onChange(next)
      }}
      keyboardType="email-address"
      containerStyle={styles.recoveryField}
    />
  )
}

const styles = StyleSheet.create({
  bottom: { height: 24 },
  recoveryField: { marginHorizontal: 0 },
})
