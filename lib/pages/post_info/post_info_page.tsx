/*
 * Shows one post that other screens share and change in place, so the page redraws on signals
 * instead of receiving a new object. What it knows about contacting the owner lives in a ref that
 * the handlers change, and rebuild copies it into state for drawing; a change to the ref alone
 * stays invisible. Tapping the hidden contact data and pressing the message button can both lead
 * to the same service check, told apart by a flag that picks the busy indicator. Prompts requested
 * through the route are worked off by an effect after renders. After the service call or a return
 * from editing, the mounted flag decides whether the page goes on.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, pushAndWait, type RootStackParamList } from '../../globals/navigation'
import { hold, useHeld } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { useGlobalVersion } from '../../globals/use_global_version'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { LocationHelper } from '../../helpers/location_helper'
import { StringHelper } from '../../helpers/string_helper'
import { PostManager } from '../../managers/post_manager'
import { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { PostInfoActions } from './post_info_actions'
import { PostInfoDetailsCard } from './post_info_details_card'
import {
  canManagePost,
  hasSocialNetworkEntry,
  messageAction,
  nextPrompt,
  type PendingPrompts,
  shownPictures,
  tapToViewAction,
} from './post_info_logic'
import { followOrUnfollowPost, setReunited, visitFacebookPost } from './post_info_operations'
import { PostInfoPictures } from './post_info_pictures'

const t = (key: string) => AppLocalizations.translate(key)

/** What the screen knows about contacting the owner; changed across awaits, so kept in a ref. */
type ContactState = {
  /**
   * Decides whether onMessage may open the e-mail page; the two show flags below only control what
   * the details card reveals.
   */
  isAllowedToContact: boolean
  showContactEmail: boolean
  showContactPhoneNumber: boolean
  /**
   * Goes to the details card, while its twin below goes to the action buttons, so each place
   * reports only the check it started.
   */
  isCheckingContact: boolean
  isCheckingContactForMessage: boolean
  /**
   * Set once the service has answered, yes or no. A failed call leaves it false, and so does the
   * shortcut for the user's own post.
   */
  contactCheckDone: boolean
}

function initialContactState(post: Post): ContactState {
  // Only an explicit true counts as the user's own post; an unset value starts with the contact
  // data hidden.
  const mine = post.postCreatedByMe === true
  return {
    isAllowedToContact: mine,
    showContactEmail: mine,
    showContactPhoneNumber: mine,
    isCheckingContact: false,
    isCheckingContactForMessage: false,
    contactCheckDone: false,
  }
}

function showNotAllowed(): Promise<void> {
  return DialogHelper.showCustomErrorMessageDialog(
    t('post_info_page_tap_to_view_not_allowed_error'),
  )
}

/** One post in full: pictures, facts, contact reveal, and the actions on it. */
export function PostInfoPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostInfoPage'>>()
  const post = useHeld(params.post)
  // The post is shared with the feeds and changed in place; the counter re-renders on changes.
  useGlobalVersion()
  // A ref rather than state, because a handler created in an earlier render must see the present
  // value after its await.
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // Read from the route at the first render only, and a missing parameter means no prompt. Later
  // values come from nextPrompt in the effect below.
  const pending = useRef<PendingPrompts>({
    askToShare: params.askToShareOnOpen ?? false,
    askToFollow: params.askToFollowOnOpen ?? false,
  })
  // The owner sees the contact data at once.
  const contact = useRef<ContactState>(initialContactState(post))
  // What the last rebuild showed; the ref stays the truth for guards between renders.
  const [shown, setShown] = useState<ContactState>(() => initialContactState(post))
  // The spread makes a new object each time. Passing contact.current itself would soon hand React
  // the reference it already holds, and React would skip the render although fields had changed.
  const rebuild = useCallback(() => setShown({ ...contact.current }), [])

  const window = useWindowDimensions()
  // The window width serves until the first layout. From then on the measured width of the scroll
  // area counts, so a later window change takes effect only through onLayout.
  const [contentWidth, setContentWidth] = useState(window.width)
  const onLayout = (event: LayoutChangeEvent) => setContentWidth(event.nativeEvent.layout.width)

  const askToSharePost = useCallback(async () => {
    const yes = await DialogHelper.showDialog<boolean>({
      title: t('post_info_page_share_post'),
      message: t('post_info_page_recommend_share_post'),
      actions: [
        { label: t('no_caps'), variant: 'text', value: false, testID: 'prompt_no' },
        { label: t('yes_caps'), variant: 'text', value: true, testID: 'prompt_yes' },
      ],
      testID: 'share_prompt',
    })
    // Only the value of the yes button goes on; any other result of the dialog does nothing.
    if (yes === true) await visitFacebookPost(post)
  }, [post])

  const askToFollowPost = useCallback(async () => {
    const yes = await DialogHelper.showDialog<boolean>({
      title: t('post_info_page_add_to_favorites'),
      message: t('post_info_page_ask_to_add_to_favorites'),
      actions: [
        { label: t('no_caps'), variant: 'text', value: false, testID: 'prompt_no' },
        { label: t('yes_caps'), variant: 'text', value: true, testID: 'prompt_yes' },
      ],
      testID: 'follow_prompt',
    })
    // This call takes no direction, and the header button uses it for both following and
    // unfollowing. That is why nextPrompt is given the current followed state before this question
    // is chosen.
    if (yes === true) await followOrUnfollowPost(post)
  }, [post])

  // Checked after every frame: the share offer waits until the post has its entry id.
  useEffect(() => {
    const step = nextPrompt(pending.current, post, Post.isFollowed(post))
    // Stored before a dialog opens, because the effect runs again on renders that happen while it
    // is up. Those runs must start from what is still pending, not from the prompt just taken.
    pending.current = step.pending
    if (step.prompt === 'share') void askToSharePost()
    else if (step.prompt === 'follow') void askToFollowPost()
  })

  /** Asks the service once whether the owner may be contacted; reveals e-mail and phone if so. */
  const checkIfAllowedToContactUser = useCallback(
    async (fromTryToMessage = false): Promise<boolean> => {
      // contact.current is never replaced, only its fields change, so whatever is set here after
      // an await is seen at once by onTapToView and onMessage.
      const state = contact.current
      // The user's own post needs no service call. Looking at the post again also covers a flag
      // that turned true after the initial state was made.
      if (post.postCreatedByMe === true) {
        state.isAllowedToContact = true
        state.showContactEmail = true
        state.showContactPhoneNumber = true
        rebuild()
        return true
      }
      // Lowers only the flag this call raised, so a check started from the message button does not
      // end the busy display of one started from the details card.
      const clearBusy = () => {
        if (fromTryToMessage) state.isCheckingContactForMessage = false
        else state.isCheckingContact = false
      }
      // Raised in the ref before the request starts, so a second tap meets it when its action is
      // chosen, even if no render has happened in between.
      if (fromTryToMessage) state.isCheckingContactForMessage = true
      else state.isCheckingContact = true
      rebuild()

      let allowed: boolean
      try {
        allowed = await PostManager.checkIfAllowedToContactUser(post.postId)
      } catch {
        // No answer: the check may be asked again.
        clearBusy()
        // With the page gone there is nothing to redraw, and the error dialog would appear over
        // some other screen.
        if (!mounted.current) return false
        rebuild()
        await DialogHelper.showCustomErrorMessageDialog(t('standard_error_message'))
        return false
      }
      if (!mounted.current) return false
      state.isAllowedToContact = allowed
      if (allowed) {
        state.showContactEmail = true
        state.showContactPhoneNumber = true
      } else {
        // On a refusal the busy flag stays up until this promise settles, and contactCheckDone is
        // set only after that.
        await showNotAllowed()
      }
      clearBusy()
      state.contactCheckDone = true
      rebuild()
      return state.isAllowedToContact
    },
    [post, rebuild],
  )

  const onTapToView = () => {
    // The choice is made from the ref, not from the shown copy, so an answer that came in after
    // the last render already counts.
    switch (tapToViewAction(contact.current)) {
      case 'check':
        void checkIfAllowedToContactUser(false)
        break
      case 'refuse':
        void showNotAllowed()
        break
      case 'ignore':
        break
    }
  }

  const onMessage = async () => {
    const action = messageAction(contact.current)
    let answer = false
    // For someone else's post, a yes from the service makes answer true and the e-mail page opens.
    // A no or a failed call leaves both values tested below false, and the user sees only the
    // dialog the check has shown.
    if (action === 'check') answer = await checkIfAllowedToContactUser(true)
    else if (action === 'refuse') await showNotAllowed()
    if (!mounted.current) return
    if (contact.current.isAllowedToContact || answer) push('SendEmailPage', { post: hold(post) })
  }

  const onMap = async () => {
    let granted = false
    try {
      granted = await LocationHelper.isLocationPermissionGranted()
    } catch {
      // A permission query that fails counts as a refusal, so the press still ends in the GPS
      // dialog instead of in silence.
      granted = false
    }
    if (granted) push('ViewOnMapPage', { post: hold(post) })
    else await LocationHelper.showGpsDeniedDialog()
  }

  const onEdit = async () => {
    // Stored before navigating, so the global already holds this post when the edit page first
    // renders.
    GlobalSingleton.editPost = post
    await pushAndWait('EditPostMainPage', { post: hold(post) })
    // The hub changed this very instance; show what it changed.
    if (mounted.current) rebuild()
  }

  const onReunited = async () => {
    // An unset hasBeenFound counts as not found, which gives true: the dialog speaks of a reunion
    // and setReunited gets true. A found post gives false and the opposite question. The value is
    // fixed before the dialog opens, so question and action agree even if the shared post changes
    // meanwhile.
    const markAsReunited = post.hasBeenFound !== true
    const yes = await DialogHelper.showDialog<boolean>({
      title: t(markAsReunited ? 'post_info_page_pet_reunited' : 'post_info_page_pet_not_reunited'),
      message: t(
        markAsReunited
          ? 'post_info_page_will_notify_users_information'
          : 'post_info_page_confirm_set_not_reunited',
      ),
      actions: [
        { label: t('yes_caps'), variant: 'text', value: true, testID: 'reunited_yes' },
        { label: t('no_caps'), variant: 'text', value: false, testID: 'reunited_no' },
      ],
      testID: 'reunited_confirmation',
    })
    if (yes === true) await setReunited(post, markAsReunited)
  }

  // Worked out on every render, because the post changes without changing identity; a memo keyed
  // on it would keep old values.
  const pictures = shownPictures(post)
  const followed = Post.isFollowed(post)

  return (
    <PageShell
      title={StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? '')}
      actions={
        <IconButton
          name={followed ? 'favorite' : 'favorite-border'}
          label={t(followed ? 'a11y_unfollow' : 'a11y_follow')}
          testID="post_info_follow_button"
          onPress={() => void followOrUnfollowPost(post)}
        />
      }
    >
      <ScrollView style={styles.scroll} onLayout={onLayout} testID="post_info_scroll">
        <View style={{ height: 5 }} />
        {post.hasBeenFound === true ? (
          <View style={styles.bannerBox}>
            <Pressable
              role="button"
              testID="post_info_reunited_banner"
              style={[styles.banner, { width: contentWidth }]}
            >
              <AppText style={styles.bannerText}>
                {t('post_info_page_pet_has_been_reunited')}
              </AppText>
            </Pressable>
          </View>
        ) : null}
        <PostInfoPictures
          pictures={pictures}
          screenWidth={contentWidth}
          onOpenPicture={(imageUrl) =>
            push('PicturePreviewPage', {
              imageUrl,
              petName: StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? ''),
            })
          }
          petName={StringHelper.getFirstCharacterUpperCaseRestLower(post.petName ?? '')}
        />
        <View style={{ height: 10 }} />
        <PostInfoActions
          screenWidth={contentWidth}
          showSocialNetworkButton={hasSocialNetworkEntry(post)}
          showOwnerButtons={canManagePost(
            post,
            GlobalSingleton.isLoggedIn,
            GlobalSingleton.startupChecks,
          )}
          hasBeenFound={post.hasBeenFound === true}
          isCheckingContactForMessage={shown.isCheckingContactForMessage}
          onMap={() => void onMap()}
          onMessage={() => void onMessage()}
          onSocialNetwork={() => void visitFacebookPost(post)}
          onEdit={() => void onEdit()}
          onReunited={() => void onReunited()}
        />
        <View style={{ height: 5 }} />
        <PostInfoDetailsCard
          post={post}
          screenWidth={contentWidth}
          showContactEmail={shown.showContactEmail}
          showContactPhoneNumber={shown.showContactPhoneNumber}
          isCheckingContact={shown.isCheckingContact}
          onTapToView={onTapToView}
        />
        <View style={{ height: 50 }} />
      </ScrollView>
      <View style={{ height: 10 }} />
    </PageShell>
  )
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  bannerBox: { alignItems: 'center', marginBottom: 5 },
  banner: {
    height: 55,
    backgroundColor: Theme.reunited,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: Theme.white, fontSize: Theme.normalTextSize * 1.1, textAlign: 'center' },
})
