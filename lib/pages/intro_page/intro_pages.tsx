/*
 * Draws the three pages of the introduction. Each page places its content in a common frame, which
 * adds the gradient, the safe area padding and a row of dots, so the dots are drawn once per page
 * and not once for the pager. Nothing is stored here: the index, the loading flag and the continue
 * handler come in as props, and the last page merely reports taps. The loading flag switches both
 * the button's content and the text below it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ReactNode } from 'react'
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { AppText } from '../../widgets/app_text'
import { RingSpinner } from '../../widgets/ring_spinner'

// Fixed texts of the introduction, the same in every language.
const APP_NAME = 'Tovaret'
const LOADING_SETTINGS = 'Loading settings... \nthis could take up to 30 seconds'

const DOT_CURRENT = '#E0E0E0'
const DOT_OTHER = '#607D8B'
/**
 * The two middle stops share a colour, so the band from 50% to 70% is even. The colour is also
 * constant before 10% and after 90%, and blends only in between. Web and native are given this
 * same string under different style names.
 */
const GRADIENT =
  'linear-gradient(to bottom left, #EC407A 10%, #F06292 50%, #F06292 70%, #EC407A 90%)'

// The pink gradient from the top right to the bottom left; a plain pink where it is not drawn.
const GRADIENT_STYLE = Platform.select<ViewStyle>({
  web: { backgroundImage: GRADIENT } as ViewStyle,
  default: { experimental_backgroundImage: GRADIENT },
})

/** The frame of every introduction page: the gradient, the side padding, the dots at the bottom. */
function IntroFrame({ currentIndex, children }: { currentIndex: number; children: ReactNode }) {
  // The insets become padding inside the gradient, so the colour reaches the screen edges while
  // the content stays clear of the system bars. The content area takes all the height left over,
  // which keeps the dots at the bottom.
  const insets = useSafeAreaInsets()
  return (
    <View
      style={[
        styles.frame,
        GRADIENT_STYLE,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.upper}>{children}</View>
      <BottomDotsIntroPage index={currentIndex} />
    </View>
  )
}

/** Marks the dot of the shown page; a dot is no choice, so it is current rather than selected. */
function currentMark(current: boolean): ViewProps {
  // Passed on to the page as it is; the native view props do not list it.
  return { 'aria-current': current ? 'step' : undefined } as Record<string, unknown> as ViewProps
}

/** The three page dots; the one of the shown page is light. */
export function BottomDotsIntroPage({ index }: { index: number }) {
  // The count of three is fixed here and has to match the pages given to the pager; another page
  // needs both lists changed. For index 1 the middle dot gets DOT_CURRENT and the outer two
  // DOT_OTHER. An index outside 0 to 2 leaves the dots without a colour or a mark.
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((dot) => (
        <View
          key={dot}
          testID={`intro_dot_${dot}`}
          {...currentMark(dot === index)}
          style={[
            styles.dot,
            [0, 1, 2].includes(index)
              ? { backgroundColor: dot === index ? DOT_CURRENT : DOT_OTHER }
              : null,
          ]}
        />
      ))}
    </View>
  )
}

/**
 * Used by the first two pages only, as the last one goes on by its button.
 */
function SwipeHint() {
  return (
    <View>
      <View style={styles.gap10} />
      <AppText style={styles.swipeHint}>
        {/* Each language names the way its pages turn: to the right where it reads from the right. */}
        {AppLocalizations.translate('intro_page_swipe_to_continue')}
      </AppText>
      <View style={styles.gap6} />
    </View>
  )
}

/**
 * The message and the hint share one View, so space-around treats them as a single block and
 * divides the free height among three: name, icon and text.
 */
export function FirstIntroPage({ currentIndex }: { currentIndex: number }) {
  // The icon follows the window: a width of 360 gives a size of 200. The hook renders the page
  // again when the window changes, for example on rotation.
  const { width } = useWindowDimensions()
  return (
    <IntroFrame currentIndex={currentIndex}>
      <View style={styles.spread} testID="intro_page_1">
        <AppText style={styles.appName}>{APP_NAME}</AppText>
        <MaterialIcons name="favorite-border" size={width / 1.8} color={Theme.white} />
        <View>
          <AppText style={styles.firstMessage}>
            {AppLocalizations.translate('intro_page_reunite_pets_with_owners')}
          </AppText>
          <SwipeHint />
        </View>
      </View>
    </IntroFrame>
  )
}

/**
 * Built like the first page and with the same icon formula, so the icon keeps its size when the
 * page turns; a width of 450 gives 250 on both.
 */
export function SecondIntroPage({ currentIndex }: { currentIndex: number }) {
  const { width } = useWindowDimensions()
  return (
    <IntroFrame currentIndex={currentIndex}>
      <View style={styles.spread} testID="intro_page_2">
        <AppText style={styles.heading}>
          {AppLocalizations.translate('intro_page_get_or_help_others')}
        </AppText>
        <MaterialIcons name="pets" size={width / 1.8} color={Theme.white} />
        <View>
          <AppText style={styles.secondMessage}>
            {AppLocalizations.translate('intro_page_show_nearby_pets')}
          </AppText>
          <SwipeHint />
        </View>
      </View>
    </IntroFrame>
  )
}

/**
 * onContinue takes no argument and its outcome is not seen here. The owner reports progress
 * through isLoading alone, and has to set it back to false after a failure, or the spinner would
 * stay.
 */
type ThirdProps = {
  currentIndex: number
  isLoading: boolean
  onContinue: () => void
}

/**
 * The button is not disabled while loading, so the handler passed in must cope with repeated taps
 * itself.
 */
export function ThirdIntroPage({ currentIndex, isLoading, onContinue }: ThirdProps) {
  // The space above the button grows with the window: a height of 780 gives 130.
  const { height } = useWindowDimensions()
  return (
    <IntroFrame currentIndex={currentIndex}>
      <View style={styles.third} testID="intro_page_3">
        <View style={styles.gap50} />
        <AppText style={styles.heading}>
          {AppLocalizations.translate('intro_page_allow_gps')}
        </AppText>
        <View style={{ height: height / 6 }} />
        {/* Taps while loading reach the sequence, which ignores them. */}
        <Pressable
          role="button"
          testID="intro_continue"
          aria-busy={isLoading}
          onPress={onContinue}
          style={({ pressed }) => [styles.continueButton, pressed && styles.pressed]}
        >
          {isLoading ? (
            <RingSpinner
              color={Theme.primary}
              size={25}
              lineWidth={4}
              testID="intro_continue_spinner"
            />
          ) : (
            <AppText style={styles.continueText}>{AppLocalizations.translate('continue')}</AppText>
          )}
        </Pressable>
        <View style={styles.below}>
          {isLoading ? (
            <AppText style={styles.loadingText}>{LOADING_SETTINGS}</AppText>
          ) : (
            <AppText style={styles.requiredText}>
              {AppLocalizations.translate('intro_page_location_required_message')}
            </AppText>
          )}
        </View>
      </View>
    </IntroFrame>
  )
}

/**
 * The frame's background colour lies beneath the gradient and is what remains where none is drawn.
 * A dot of 13 with a radius of 6.5 is a full circle, and margins of 6.5 on both sides leave a gap
 * of 13 between neighbours. The continue button has a minimum height of 48; a spinner of 25 with
 * padding of 12 above and below comes to 49, so the height hardly changes when loading starts. The
 * third page stretches its children, which gives the button the full width, whereas spread centres
 * them.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: 25, backgroundColor: Theme.pink[300] },
  upper: { flex: 1 },
  spread: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  third: { flex: 1, paddingHorizontal: 24, alignItems: 'stretch' },
  appName: { color: Theme.white, fontSize: 28, textAlign: 'center' },
  firstMessage: { color: Theme.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  heading: {
    color: Theme.white,
    fontSize: 28,
    fontWeight: '700',
    fontFamily: Theme.fonts.bold,
    textAlign: 'center',
  },
  secondMessage: {
    color: Theme.white,
    fontSize: 20,
    fontWeight: '600',
    fontFamily: Theme.fonts.semiBold,
    textAlign: 'center',
  },
  swipeHint: {
    color: Theme.white,
    fontSize: 12,
    fontWeight: '600',
    fontFamily: Theme.fonts.semiBold,
    textAlign: 'center',
  },
  gap10: { height: 10 },
  gap6: { height: 6 },
  gap50: { height: 50 },
  continueButton: {
    backgroundColor: Theme.white,
    borderRadius: 25,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  continueText: { color: Theme.nearBlack, fontSize: Theme.normalTextSize, fontWeight: '500' },
  below: { paddingLeft: 10, paddingTop: 30, paddingRight: 10 },
  requiredText: { color: Theme.white, fontSize: Theme.normalTextSize * 1.1 },
  loadingText: { color: Theme.white, fontSize: 15, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', padding: 10 },
  dot: { width: 13, height: 13, borderRadius: 6.5, margin: 6.5 },
})
