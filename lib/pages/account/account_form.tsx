/*
 * Draws the input, button, link and note that make up an account form. The components hold no
 * state: values, messages and the busy flag come in as props, and typing and taps go back through
 * callbacks. Checking input and ignoring repeated taps is therefore the work of the screen that
 * uses them.
 */
import { type ComponentRef, forwardRef, type ReactNode } from 'react'
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native'

import { Theme } from '../../globals/theme'
import { AppText, AppTextInput } from '../../widgets/app_text'
import { RingSpinner } from '../../widgets/ring_spinner'

const ERROR_RED = '#D32F2F'
const OUTLINE_GREY = 'rgba(0, 0, 0, 0.38)'

/**
 * `placeholder` is left out of the accepted props because `hint` fills it, and also serves as the
 * accessible name.
 */
type FieldProps = Omit<TextInputProps, 'placeholder'> & {
  hint: string
  containerStyle?: StyleProp<ViewStyle>
  /** The message under the field, shown until the next tap of the form's button. */
  error?: string
}

/** An outlined input that shows its hint inside and its refusal below. */
export const OutlinedField = forwardRef<ComponentRef<typeof AppTextInput>, FieldProps>(
  function OutlinedField({ hint, error, style, containerStyle, ...input }, ref) {
    // Order matters here. `style` comes last in its array, so a caller's border colour beats the
    // refused one, and the remaining input props are spread last, so a caller can override
    // defaults such as `autoCapitalize`. An empty string as `error` still counts as a refusal;
    // only null or undefined clears it.
    return (
      <View style={[styles.field, containerStyle]}>
        <AppTextInput
          ref={ref}
          placeholder={hint}
          aria-label={hint}
          placeholderTextColor={OUTLINE_GREY}
          autoCapitalize="none"
          autoCorrect={false}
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

type ButtonProps = {
  label: string
  busy: boolean
  onPress: () => void
  testID: string
}

/** The form's button in the primary colour; while busy a small white ring replaces its label. */
export function FormButton({ label, busy, onPress, testID }: ButtonProps) {
  // Being busy does not disable the press, so `onPress` must guard itself. The `aria-label` keeps
  // the button's name while the spinner stands in for the text.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      testID={testID}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? (
        <RingSpinner testID={`${testID}_spinner`} />
      ) : (
        <AppText style={styles.buttonText}>{label}</AppText>
      )}
    </Pressable>
  )
}

/** An underlined, centred text link. */
export function FormLink({
  children,
  onPress,
  testID,
}: {
  children: ReactNode
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable role="link" testID={testID} onPress={onPress} style={styles.link}>
      <AppText style={styles.linkText}>{children}</AppText>
    </Pressable>
  )
}

/** The note on the road into the reporting wizard, or an empty line. */
export function FormNote({ text }: { text?: string }) {
  // A blank keeps a line of text in place, so the fields below do not move up when there is no
  // note. An empty string is not replaced, since `??` reacts only to null and undefined.
  return <AppText style={styles.note}>{text ?? ' '}</AppText>
}

/**
 * The button has a fixed height, so swapping its label for the spinner does not resize it.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginTop: 16 },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    fontSize: 16,
    color: Theme.nearBlack,
  },
  inputRefused: { borderColor: ERROR_RED },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 12 },
  button: {
    marginHorizontal: 20,
    marginTop: 24,
    height: Theme.mainButtonHeight,
    borderRadius: 4,
    backgroundColor: Theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Theme.white, fontSize: 16 },
  link: { marginTop: 24, alignSelf: 'center', padding: 8 },
  linkText: { textDecorationLine: 'underline', textAlign: 'center', color: Theme.nearBlack },
  note: {
    marginHorizontal: 20,
    marginTop: 12,
    color: Theme.primary,
    fontSize: Theme.normalTextSize * 0.9,
  },
})
