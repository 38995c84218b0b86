import { encodeUriComponentStrict } from '../../helpers/encoding'
import type { Post } from '../../models/post'
import type { PostImage } from '../../models/post_image'
import type { StartupChecks } from '../../models/startup_checks'

/** The margin the picture area keeps from the screen's edges. */
const PICTURE_AREA_MARGIN = 60

/** Width of the picture area (g) on a screen W logical pixels wide. */
export function pictureAreaWidth(screenWidth: number): number {
  return screenWidth - PICTURE_AREA_MARGIN
}

/** The pet's pictures in the post's order; the picture made for the social network never shows. */
export function shownPictures(post: Post): PostImage[] {
  return (post.postImages ?? []).filter((image) => image.isShareableImage !== true)
}

/**
 * The box of the one shown picture: g wide, as high as the picture's proportions give, but never
 * higher than g. A picture whose size is unknown or zero gets a square box.
 */
export function singlePictureBox(g: number, image: PostImage): { width: number; height: number } {
  const { width, height } = image
  if (width == null || height == null || !(width > 0) || !(height > 0)) {
    return { width: g, height: g }
  }
  const h = (g * height) / width
  return { width: g, height: h > g ? g : h }
}

/** The edit and reunited buttons: the owner while logged in, or any administrator. */
export function canManagePost(
  post: Post,
  isLoggedIn: boolean,
  startupChecks: StartupChecks | undefined,
): boolean {
  return (post.postCreatedByMe === true && isLoggedIn) || startupChecks?.isAdmin === true
}

function isSet(text: string | undefined): text is string {
  return text != null && text.length > 0
}

/** Whether the post has an entry on its regional page of the social network. */
export function hasSocialNetworkEntry(post: Post): boolean {
  return isSet(post.postPage?.facebookPageId) && isSet(post.facebookFeedPostId)
}

/**
 * The link to the post's entry on the social network, one form for iOS and another elsewhere.
 * Both ids come from the service, so they are encoded before they go into the link.
 */
export function socialNetworkPostLink(
  baseAddress: string,
  post: Post,
  isIos: boolean,
): string | undefined {
  const pageId = post.postPage?.facebookPageId
  const entryId = post.facebookFeedPostId
  if (!isSet(pageId) || !isSet(entryId)) return undefined
  const page = encodeUriComponentStrict(pageId)
  const entry = encodeUriComponentStrict(entryId)
  if (isIos) return `${baseAddress}${page}/posts/${entry}`
  return `${baseAddress}permalink.php?story_fbid=${entry}&id=${page}`
}

/** One row of the details card, in display order. */
export type DetailRow =
  { kind: 'text'; id: string; text: string } | { kind: 'email' } | { kind: 'phone' }

function isFilled(text: string | undefined): text is string {
  return text != null && text.length > 0
}

/**
 * The rows of the details card for a post. `translate` gives a key's text and `capitalize` the
 * text with its first letter upper case and the rest lower case; it serves the short fields (name,
 * type, sex) only: the area, the address and the description are the user's words, shown as written.
 */
export function detailRows(
  post: Post,
  translate: (key: string) => string,
  capitalize: (text: string) => string,
): DetailRow[] {
  const rows: DetailRow[] = []
  const text = (id: string, value: string) => rows.push({ kind: 'text', id, text: value })
  const cap = (value: string | undefined) => capitalize(value ?? '')

  text('pet_id', `${translate('post_info_page_pet_id')} ${post.postId ?? ''}`)
  if (isFilled(post.petName))
    text('name', `${translate('post_info_page_name')} ${cap(post.petName)}`)
  const regionalArea = post.postPage?.area
  if (isSet(post.postPage?.facebookPageId) && isFilled(regionalArea)) {
    text('location', `${translate('post_info_page_location')} ${regionalArea}`)
  }
  text('area', `${translate('post_info_page_area')}  ${post.lostInAreaName ?? ''}`)
  const dateKey =
    post.createdAsLostPet === true ? 'post_info_page_date_lost' : 'post_info_page_date_found'
  text('date', `${translate(dateKey)}  ${post.dateLost ?? ''}`)
  text('type', `${translate('post_info_page_type')} ${cap(post.petTypeName)}`)
  if (isFilled(post.petSex) && post.createdAsLostPet === true) {
    text('sex', `${translate('post_info_page_sex')} ${cap(post.petSex)}`)
  }
  rows.push({ kind: 'email' })
  if (isFilled(post.contactPhoneNumber)) rows.push({ kind: 'phone' })
  if (isFilled(post.livesAtAddress)) {
    text('home_address', `${translate('post_info_page_home_address')} ${post.livesAtAddress}`)
  }
  if (isFilled(post.reward)) text('reward', `${translate('post_info_page_reward')} ${post.reward}`)
  if (isFilled(post.informationMessage)) {
    text('information', `${translate('post_info_page_information')} ${post.informationMessage}`)
  }
  return rows
}

/** What a tap on a hidden e-mail or phone row does. */
export function tapToViewAction(state: {
  contactCheckDone: boolean
  isCheckingContact: boolean
  isAllowedToContact: boolean
}): 'check' | 'refuse' | 'ignore' {
  if (!state.contactCheckDone && !state.isCheckingContact) return 'check'
  if (state.contactCheckDone && !state.isAllowedToContact) return 'refuse'
  return 'ignore'
}

/** What a press of the message button does first; 'open' goes straight to the mail screen. */
export function messageAction(state: {
  contactCheckDone: boolean
  isCheckingContactForMessage: boolean
  isAllowedToContact: boolean
}): 'check' | 'refuse' | 'open' | 'ignore' {
  if (!state.contactCheckDone && !state.isCheckingContactForMessage) return 'check'
  if (state.contactCheckDone && !state.isAllowedToContact) return 'refuse'
  return state.isAllowedToContact ? 'open' : 'ignore'
}

export type PendingPrompts = { askToShare: boolean; askToFollow: boolean }

/**
 * The offer to make after a frame, and what stays pending. The share offer waits until the post
 * has its entry on the social network; the follow offer is considered once, at the first check
 * that does not make the share offer.
 */
export function nextPrompt(
  pending: PendingPrompts,
  post: Post,
  isFollowed: boolean,
): { prompt: 'share' | 'follow' | 'none'; pending: PendingPrompts } {
  if (pending.askToShare && isSet(post.facebookFeedPostId)) {
    return { prompt: 'share', pending: { ...pending, askToShare: false } }
  }
  if (pending.askToFollow) {
    return { prompt: isFollowed ? 'none' : 'follow', pending: { ...pending, askToFollow: false } }
  }
  return { prompt: 'none', pending }
}
