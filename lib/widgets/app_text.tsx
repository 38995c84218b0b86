import { forwardRef } from 'react'
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native'

// The app keeps its own text scale: the device's text-size setting is ignored everywhere.
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(
  function AppTextInput(props, ref) {
    return <TextInput ref={ref} {...props} allowFontScaling={false} />
  },
)
