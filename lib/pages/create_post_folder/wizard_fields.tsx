import { type ComponentRef, forwardRef, type ReactNode } from 'react'
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native'

import { Theme } from '../../globals/theme'
import { AppText, AppTextInput } from '../../widgets/app_text'

export const ERROR_RED = '#D32F2F'
const OUTLINE_GREY = 'rgba(0, 0, 0, 0.38)'
export const HINT_GREY = 'rgba(0, 0, 0, 0.5)'

/** A small label above a field or box. */
export function WizardLabel({
  children,
  style,
}: {
  children: ReactNode
  style?: StyleProp<TextStyle>
}) {
  return <AppText style={[styles.label, style]}>{children}</AppText>
}

type FieldProps = Omit<TextInputProps, 'placeholder'> & {
  /** The visible label above the field, which names it. */
  label: string
  hint: string
  /** The refusal under the field, shown until the next tap of the page's button. */
  error?: string
}

/** An outlined input with rounded corners; its length limit refuses further input. */
export const WizardTextField = forwardRef<ComponentRef<typeof AppTextInput>, FieldProps>(
  function WizardTextField({ label, hint, error, style, ...input }, ref) {
    return (
      <View style={styles.field}>
        <AppTextInput
          ref={ref}
          placeholder={hint}
          aria-label={label}
          placeholderTextColor={HINT_GREY}
          style={[styles.input, error != null && styles.inputRefused, style]}
          {...input}
        />
        {error != null ? (
          <AppText style={styles.error} role="alert">
            {error}
          </AppText>
        ) : null}
      </View>
    )
  },
)

/** The page's scrolling form; the main button goes below it. */
export function WizardForm({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  label: { fontSize: 13, color: Theme.nearBlack, marginTop: 16, marginBottom: 8 },
  field: { marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: Theme.nearBlack,
  },
  inputRefused: { borderColor: ERROR_RED },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 12 },
})
