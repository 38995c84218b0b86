import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useNavigation } from '@react-navigation/native'
import type { ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { AppLocalizations } from '../app_localizations'
import { Theme } from '../globals/theme'
import { AppText } from './app_text'

/** The widest the content grows in a wide browser window. */
export const MAX_CONTENT_WIDTH = 600

type Props = {
  /** The bar's title; a string is drawn in the house title style. */
  title?: ReactNode
  /** Icon buttons on the right of the bar. */
  actions?: ReactNode
  /** Whether the bar shows a back arrow when the screen can go back (default true). */
  showBack?: boolean
  /** Left slot that replaces the back arrow (a menu button, a home icon). */
  leading?: ReactNode
  /**
   * What the back arrow does, in place of closing the screen; given, the arrow shows even on a
   * screen alone on the stack.
   */
  onBack?: () => void
  hideBar?: boolean
  /** Raises the bar over the content with a shadow of this elevation (default none). */
  barElevation?: number
  /** A tab of the root screen, whose bottom bar keeps the bottom inset itself. */
  inRootTab?: boolean
  barStyle?: StyleProp<ViewStyle>
  style?: StyleProp<ViewStyle>
  /** The whole screen, its bar included, ignores touches (while a picture is prepared). */
  ignoresTouches?: boolean
  children?: ReactNode
}

/** The one frame of every screen: safe area, keyboard avoidance, title bar and content width. */
export function PageShell({
  title,
  actions,
  showBack = true,
  leading,
  onBack,
  hideBar = false,
  barElevation = 0,
  inRootTab = false,
  barStyle,
  style,
  ignoresTouches = false,
  children,
}: Props) {
  const insets = useSafeAreaInsets()
  const navigation = useNavigation()
  const canGoBack = showBack && (onBack != null || navigation.canGoBack())

  return (
    <View
      style={[styles.page, { paddingBottom: inRootTab ? 0 : insets.bottom }, style]}
      pointerEvents={ignoresTouches ? 'none' : 'auto'}
    >
      {hideBar ? (
        <View style={{ height: insets.top }} />
      ) : (
        <View
          style={[
            styles.bar,
            { paddingTop: insets.top },
            barElevation > 0 && raised(barElevation),
            barStyle,
          ]}
        >
          <View style={styles.barRow}>
            {leading ??
              (canGoBack ? (
                <IconButton
                  name="arrow-back"
                  label={AppLocalizations.translate('a11y_back')}
                  testID="back_button"
                  disabled={ignoresTouches}
                  onPress={onBack ?? (() => navigation.goBack())}
                />
              ) : (
                <View style={styles.barSpacer} />
              ))}
            <View style={styles.titleBox}>
              {typeof title === 'string' ? (
                <AppText style={styles.title} numberOfLines={1}>
                  {title}
                </AppText>
              ) : (
                title
              )}
            </View>
            <View style={styles.actions}>{actions}</View>
          </View>
        </View>
      )}
      <KeyboardAvoidingView
        style={styles.content}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  )
}

/** A shadow under the bar: elevation on Android, a soft drop shadow elsewhere. */
function raised(elevation: number): ViewStyle {
  return {
    elevation,
    shadowColor: Theme.black,
    shadowOpacity: 0.15,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 2 },
    zIndex: 1,
  }
}

type IconButtonProps = {
  name: keyof typeof MaterialIcons.glyphMap
  label: string
  onPress?: () => void
  color?: string
  testID?: string
  /** Ignores presses, the keyboard's too. */
  disabled?: boolean
}

/** A bar icon in the primary colour. */
export function IconButton({
  name,
  label,
  onPress,
  color = Theme.primary,
  testID,
  disabled = false,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={name} size={24} color={color} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.white },
  bar: { backgroundColor: Theme.white },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSpacer: { width: 12 },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  title: {
    color: Theme.titleText,
    fontSize: Theme.titleSize,
    fontWeight: '400',
    fontFamily: Theme.fontFamily,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 12 },
  content: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
})
