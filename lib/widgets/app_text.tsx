import { forwardRef } from 'react'
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { IS_WEB } from '../globals/platform'

const START_ON_THE_RIGHT: TextStyle = { textAlign: 'right' }

/**
 * web only: on a right-to-left page a text or field starts on the right, also when it holds Latin
 * letters (the browser takes each text's direction from its first letter and would start those on
 * the left). A text set to the left side means the start side; centred ones stay centred.
 */
function startSide<S extends StyleProp<TextStyle>>(style: S): S | [S, TextStyle] {
  if (!IS_WEB || !AppLocalizations.writesRightToLeft) return style
  const align = StyleSheet.flatten(style)?.textAlign
  return align == null || align === 'auto' || align === 'left' ? [style, START_ON_THE_RIGHT] : style
}

// The app keeps its own text scale: the device's text-size setting is ignored everywhere.
export function AppText(props: TextProps) {
  return <Text {...props} style={startSide(props.style)} allowFontScaling={false} />
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(
  function AppTextInput(props, ref) {
    return (
      <TextInput ref={ref} {...props} style={startSide(props.style)} allowFontScaling={false} />
    )
  },
)
