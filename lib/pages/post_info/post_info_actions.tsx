/*
 * Lays out a post's action buttons in one centred column and holds no state: what shows, what is
 * busy and what a press does arrive as props. The map and message buttons are drawn
 * unconditionally; the social network button and the owner pair each depend on their own flag. Two
 * widths derived from the screen width go to every button, so the column lines up. CardButton
 * draws the white icon buttons, while the social network and reunited buttons build their own
 * pressable inside the same kind of box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import type { ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { AppText } from '../../widgets/app_text'
import { RingSpinner } from '../../widgets/ring_spinner'
import { pictureAreaWidth } from './post_info_logic'

const t = (key: string) => AppLocalizations.translate(key)

/** The social network's own blue. */
const SOCIAL_NETWORK_BLUE = '#1877F2'
/**
 * Shared by the card buttons and the reunited button, which keeps them equally high, also while a
 * spinner replaces the label. The social network button gets its height from its two texts and its
 * padding instead.
 */
const BUTTON_HEIGHT = 55
const SMALL_SPINNER = 15

type Props = {
  /** W, the width the screen has for its content. */
  screenWidth: number
  /**
   * When false, the gap of 12 above the button goes too, because it is a margin on the button's
   * own box.
   */
  showSocialNetworkButton: boolean
  /**
   * Shows edit and reunited together or not at all. No rights are checked here, so the caller has
   * to decide; canManagePost holds that rule.
   */
  showOwnerButtons: boolean
  /**
   * Chooses the look and text of the reunited button: true gives a white button that offers to
   * take the mark back, false a coloured one that offers to set it. onReunited gets no new value,
   * so its handler must work that out itself.
   */
  hasBeenFound: boolean
  /**
   * Swaps the message label for a spinner and sets aria-busy, but does not disable the button. A
   * press during the check still calls onMessage, so the handler must cope with repeats;
   * messageAction has its 'ignore' result for that.
   */
  isCheckingContactForMessage: boolean
  onMap: () => void
  onMessage: () => void
  onSocialNetwork: () => void
  onEdit: () => void
  onReunited: () => void
}

/** The map, message and social network buttons, and for owners and administrators edit and reunited. */
export function PostInfoActions(props: Props) {
  const { screenWidth } = props
  // At a screen width of 420 the box is 400 wide and minWidth is 420 - 60 = 360. The box centres
  // its button, which takes the width of its content but at least minWidth.
  const boxWidth = screenWidth / 1.05
  const minWidth = pictureAreaWidth(screenWidth)

  return (
    <View style={styles.column}>
      <CardButton
        boxWidth={boxWidth}
        minWidth={minWidth}
        testID="post_info_map_button"
        onPress={props.onMap}
        icon="place"
      >
        <AppText style={[styles.cardButtonText, { fontSize: Theme.normalTextSize * 1.2 }]}>
          {t('post_info_page_view_on_map')}
        </AppText>
      </CardButton>
      <View style={{ height: 12 }} />
      <CardButton
        boxWidth={boxWidth}
        minWidth={minWidth}
        testID="post_info_message_button"
        onPress={props.onMessage}
        icon="email"
        busy={props.isCheckingContactForMessage}
      >
        {props.isCheckingContactForMessage ? (
          <RingSpinner
            testID="post_info_message_spinner"
            color={Theme.primary}
            size={SMALL_SPINNER}
            lineWidth={2}
          />
        ) : (
          <AppText style={[styles.cardButtonText, { fontSize: Theme.normalTextSize * 1.1 }]}>
            {t('post_info_page_message')}
          </AppText>
        )}
      </CardButton>
      {props.showSocialNetworkButton ? (
        <View style={[styles.box, { width: boxWidth, marginTop: 12 }]}>
          <Pressable
            role="button"
            testID="post_info_social_network_button"
            onPress={props.onSocialNetwork}
            style={[styles.socialButton, { minWidth }]}
          >
            <AppText style={[styles.socialTitle, { fontSize: Theme.normalTextSize * 1.1 }]}>
              {t('post_info_page_go_to_facebook_post')}
            </AppText>
            <AppText style={styles.socialSubtitle} numberOfLines={1} ellipsizeMode="tail">
              {t('post_info_page_like_comment_share')}
            </AppText>
          </Pressable>
        </View>
      ) : null}
      <View style={{ height: 5 }} />
      {props.showOwnerButtons ? (
        <View style={styles.ownerButtons}>
          <CardButton
            boxWidth={boxWidth}
            minWidth={minWidth}
            testID="post_info_edit_button"
            onPress={props.onEdit}
            icon="edit"
          >
            <AppText style={[styles.cardButtonText, { fontSize: Theme.normalTextSize * 1.2 }]}>
              {t('post_info_page_edit_post')}
            </AppText>
          </CardButton>
          <View style={{ height: 10 }} />
          <View style={[styles.box, { width: boxWidth }]}>
            <Pressable
              role="button"
              testID="post_info_reunited_button"
              onPress={props.onReunited}
              style={[
                styles.reunitedButton,
                { minWidth },
                props.hasBeenFound ? styles.reunitedWhite : styles.reunitedGreen,
              ]}
            >
              <AppText
                style={[
                  styles.reunitedText,
                  { color: props.hasBeenFound ? Theme.primary : Theme.white },
                ]}
              >
                {t(
                  props.hasBeenFound
                    ? 'post_info_page_set_not_reunited'
                    : 'post_info_page_set_reunited',
                )}
              </AppText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  )
}

type CardButtonProps = {
  boxWidth: number
  minWidth: number
  testID: string
  /**
   * Limited to the names in the icon set's glyph map, so a misspelt icon fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap
  /**
   * Changes only the accessibility state; the caller has to swap the children itself to make the
   * wait visible.
   */
  busy?: boolean
  onPress: () => void
  children: ReactNode
}

/** White button with its text at the left and an icon at the right end. */
function CardButton({
  boxWidth,
  minWidth,
  testID,
  icon,
  busy,
  onPress,
  children,
}: CardButtonProps) {
  return (
    <View style={[styles.box, { width: boxWidth }]}>
      <Pressable
        role="button"
        aria-busy={busy}
        testID={testID}
        onPress={onPress}
        style={[styles.cardButton, { minWidth }]}
      >
        <View style={styles.cardButtonLabel}>{children}</View>
        <MaterialIcons name={icon} size={24} color={Theme.primary} />
      </Pressable>
    </View>
  )
}

/**
 * Android draws the shadow from elevation and iOS from the shadow properties, so both sets are
 * needed for a similar look.
 */
const elevated = {
  elevation: 5,
  shadowColor: Theme.black,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const

/**
 * cardButtonLabel takes the free width, which keeps the text at the left and pushes the icon to
 * the right end. reunitedButton sets no background of its own, so one of the two reunited colour
 * styles must be listed with it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  box: { alignItems: 'center' },
  ownerButtons: { marginTop: 8, alignItems: 'center' },
  cardButton: {
    ...elevated,
    height: BUTTON_HEIGHT,
    borderRadius: 10,
    backgroundColor: Theme.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 16,
  },
  cardButtonLabel: { flex: 1, alignItems: 'flex-start' },
  cardButtonText: { color: Theme.primary },
  socialButton: {
    ...elevated,
    backgroundColor: SOCIAL_NETWORK_BLUE,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  socialTitle: { color: Theme.white },
  socialSubtitle: { color: Theme.white, fontSize: 12 },
  reunitedButton: {
    ...elevated,
    height: BUTTON_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reunitedGreen: { backgroundColor: Theme.reunited },
  reunitedWhite: { backgroundColor: Theme.white },
  reunitedText: { fontSize: Theme.normalTextSize * 1.2, textAlign: 'center' },
})
