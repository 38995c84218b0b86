/*
 * Draws a post's facts by walking the list that detailRows builds, so which rows exist and in what
 * order is decided there. Text rows arrive finished, while contact rows carry only a kind and
 * their values are read from the post here. ContactRow then shows the value, a spinner or a tap
 * prompt. No state is kept: a tap goes up through onTapToView, and its outcome comes back as
 * changed props.
 */
import { Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { StringHelper } from '../../helpers/string_helper'
import type { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import { RingSpinner } from '../../widgets/ring_spinner'
import { detailRows } from './post_info_logic'

const t = (key: string) => AppLocalizations.translate(key)
const SMALL_SPINNER = 15

type Props = {
  post: Post
  /** W, the width the screen has for its content. */
  screenWidth: number
  /**
   * Each contact row has its own reveal flag, but both share isCheckingContact and onTapToView. A
   * running check therefore shows a spinner in every contact row still hidden, and the callback is
   * not told which row was tapped.
   */
  showContactEmail: boolean
  showContactPhoneNumber: boolean
  isCheckingContact: boolean
  onTapToView: () => void
}

/** The card of the post's facts, with the owner's e-mail address and phone behind tap-to-view. */
export function PostInfoDetailsCard(props: Props) {
  const { post } = props
  const rows = detailRows(post, t, (text) => StringHelper.getFirstCharacterUpperCaseRestLower(text))

  return (
    <View style={styles.card}>
      <View style={[styles.inside, { width: props.screenWidth / 1.05 }]} testID="post_info_details">
        {rows.map((row) => {
          // Each kind needs its own case: for a kind without one the callback would return
          // undefined and the row would be missing from the card.
          switch (row.kind) {
            case 'text':
              return (
                <AppText key={row.id} testID={`post_info_row_${row.id}`} style={styles.row}>
                  {row.text}
                </AppText>
              )
            // detailRows adds this row even for a post without an address, hence the empty
            // fallback; the phone row exists only for a non-empty number.
            case 'email':
              return (
                <ContactRow
                  key="email"
                  id="email"
                  label={t('post_info_page_email')}
                  value={post.contactEmail ?? ''}
                  shown={props.showContactEmail}
                  checking={props.isCheckingContact}
                  onTapToView={props.onTapToView}
                />
              )
            case 'phone':
              return (
                <ContactRow
                  key="phone"
                  id="phone"
                  label={t('post_info_page_phone')}
                  value={post.contactPhoneNumber ?? ''}
                  shown={props.showContactPhoneNumber}
                  checking={props.isCheckingContact}
                  onTapToView={props.onTapToView}
                />
              )
          }
        })}
        <View style={styles.bottomSpace} />
      </View>
    </View>
  )
}

type ContactRowProps = {
  id: 'email' | 'phone'
  label: string
  value: string
  shown: boolean
  checking: boolean
  onTapToView: () => void
}

function ContactRow({ id, label, value, shown, checking, onTapToView }: ContactRowProps) {
  // Tested before checking, so a value already revealed stays visible while a check runs.
  if (shown) {
    return (
      <AppText testID={`post_info_row_${id}`} style={styles.row}>
        {`${label} ${value}`}
      </AppText>
    )
  }
  if (checking) {
    // Not a Pressable, so taps on this row do nothing until the check ends. rowBox repeats the
    // paddings of row to keep the left edge in place; change the two together.
    return (
      <View style={styles.rowBox}>
        <RingSpinner
          testID={`post_info_${id}_spinner`}
          color={Theme.white}
          size={SMALL_SPINNER}
          lineWidth={2}
        />
      </View>
    )
  }
  return (
    <Pressable role="button" testID={`post_info_row_${id}`} onPress={onTapToView}>
      <AppText style={styles.row}>
        {`${label} `}
        <AppText style={styles.tapToView}>{t('post_info_page_tap_to_view')}</AppText>
      </AppText>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: Theme.white,
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  inside: { backgroundColor: Theme.primary, borderRadius: 6.5 },
  row: {
    color: Theme.white,
    fontWeight: '700',
    fontFamily: Theme.fonts.bold,
    textAlign: 'left',
    paddingLeft: 20,
    paddingTop: 15,
    paddingRight: 10,
  },
  rowBox: { paddingLeft: 20, paddingTop: 15, paddingRight: 10 },
  tapToView: { textDecorationLine: 'underline' },
  bottomSpace: { height: 15 },
})
