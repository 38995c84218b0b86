/*
 * Shows the list of edit pages for one post and, below it, the rows that remove the post. An edit
 * row stores the post in GlobalSingleton.editPost and then pushes its wizard page. A removal row
 * goes through `confirm`, which opens a dialog, runs one of the operations from
 * edit_post_operations and, on success, returns home. The three removals share that path and
 * differ in the operation and in what happens on failure. Administrator rights come from the
 * startup checks and count as absent until those are loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useRoute } from '@react-navigation/native'
import { Fragment, useRef } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { goHome, push, type RootStackParamList } from '../../globals/navigation'
import { useHeld } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { type DialogAction, DialogHelper } from '../../helpers/dialog_helper'
import { LocationHelper } from '../../helpers/location_helper'
import type { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'
import {
  DEFAULT_WIZARD_LATITUDE,
  DEFAULT_WIZARD_LONGITUDE,
} from '../create_post_folder/wizard_common'
import {
  adminDeletion,
  adminSuspension,
  ownerDeletion,
  type RemovalOutcome,
  showAdminFailure,
  showStandardError,
} from './edit_post_operations'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Fixed texts that do not go through the translations. The first serves as the row's label and
 * also as the dialog's title.
 */
export const SUSPEND_USER = 'Suspend user'
export const SUSPEND_USER_QUESTION = 'suspend this user and remove this post?'

/**
 * Limits icons to names the font contains, so a misspelt one fails at type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap

/**
 * `key` is both the React key and part of the row's test id, so it must be unique within the page.
 */
type Entry = { key: string; label: string; icon: IconName; onPress: () => void }

/**
 * Comparing with true makes missing startup checks and an unset flag both mean "not an
 * administrator".
 */
function isAdministrator(): boolean {
  return GlobalSingleton.startupChecks?.isAdmin === true
}

/** Every entry works on the hub's post, whichever post was edited before. */
function open<N extends keyof RootStackParamList>(
  post: Post,
  name: N,
  params: RootStackParamList[N],
) {
  // Set before the push, because the route parameters do not carry the post and the opened page
  // may look for it as soon as it renders.
  GlobalSingleton.editPost = post
  push(name, params)
}

/**
 * Needs its own function because navigation depends on an awaited permission check. If permission
 * is refused, the user stays on the hub with a dialog, and editPost remains set to this post.
 */
async function openExtraSearchPositions(post: Post) {
  GlobalSingleton.editPost = post
  if (await LocationHelper.isLocationPermissionGranted()) {
    push('CreatePostSetMultipleMarkersPage', { isEditing: true })
  } else {
    await LocationHelper.showGpsDeniedDialog()
  }
}

function missingPetEntries(post: Post): Entry[] {
  return [
    {
      key: 'edit_post_main_page_lost_or_last_seen',
      label: t('edit_post_main_page_lost_or_last_seen'),
      icon: 'map',
      // The wizard's default coordinates are passed here, not the post's own position.
      onPress: () =>
        open(post, 'CreatePostSetMarkersPage', {
          isFoundPet: false,
          isEditing: true,
          latitude: DEFAULT_WIZARD_LATITUDE,
          longitude: DEFAULT_WIZARD_LONGITUDE,
        }),
    },
    {
      key: 'edit_post_main_page_extra_search_positions',
      label: t('edit_post_main_page_extra_search_positions'),
      icon: 'map',
      // `void` drops the promise, since a press handler returns nothing.
      onPress: () => void openExtraSearchPositions(post),
    },
    {
      key: 'edit_post_main_page_name_message',
      label: t('edit_post_main_page_name_message'),
      icon: 'edit',
      onPress: () => open(post, 'CreatePostNameInfoPage', { isEditing: true }),
    },
    {
      key: 'edit_post_main_page_type_sex_lostdate_pictures',
      label: t('edit_post_main_page_type_sex_lostdate_pictures'),
      icon: 'edit',
      onPress: () =>
        open(post, 'CreatePostTypeGenderPage', { isEditing: true, picturesOnly: false }),
    },
    {
      key: 'edit_post_main_page_contact_email_phone_number',
      label: t('edit_post_main_page_contact_email_phone_number'),
      icon: 'edit',
      onPress: () => open(post, 'CreatePostContactPage', { isEditing: true }),
    },
    {
      key: 'edit_post_main_page_lost_or_last_seen_address_reward',
      label: t('edit_post_main_page_lost_or_last_seen_address_reward'),
      icon: 'edit',
      onPress: () => open(post, 'CreatePostAreaAddressPage', { isEditing: true }),
    },
  ]
}

/**
 * Also used for a post whose kind is not stated. The contact row has the same key as in the
 * missing-pet list but opens the found-post page.
 */
function foundPetEntries(post: Post): Entry[] {
  return [
    {
      key: 'edit_post_main_page_found_position',
      label: t('edit_post_main_page_found_position'),
      icon: 'map',
      onPress: () =>
        open(post, 'CreatePostSetMarkersPage', {
          isFoundPet: true,
          isEditing: true,
          latitude: DEFAULT_WIZARD_LATITUDE,
          longitude: DEFAULT_WIZARD_LONGITUDE,
        }),
    },
    {
      key: 'edit_post_main_page_found_area_message',
      label: t('edit_post_main_page_found_area_message'),
      icon: 'edit',
      onPress: () => open(post, 'CreateFoundPostAreaMessagePage', { isEditing: true }),
    },
    {
      key: 'edit_post_main_page_type_found_date_picture',
      label: t('edit_post_main_page_type_found_date_picture'),
      icon: 'edit',
      onPress: () => open(post, 'CreatePostTypeDatePicturePage', { isEditing: true }),
    },
    {
      key: 'edit_post_main_page_contact_email_phone_number',
      label: t('edit_post_main_page_contact_email_phone_number'),
      icon: 'edit',
      onPress: () => open(post, 'CreateFoundPostContactPage', { isEditing: true }),
    },
  ]
}

/** The screen from which a post's owner, or an administrator, changes or removes the post. */
export function EditPostMainPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditPostMainPage'>>()
  // The route carries a held reference, and this turns it back into the post that was put in.
  const post = useHeld(params.post)
  // A removal is one request at a time, however often "yes" is tapped while it runs.
  const removing = useRef(false)
  // Read once per render and used only to show the suspension row; deletePost asks again when it
  // is pressed.
  const isAdmin = isAdministrator()

  /**
   * The confirmation stays open while the service answers; `onFailure` decides what the user
   * then sees and whether the confirmation closes.
   */
  const confirm = (
    title: string,
    message: string,
    remove: (post: Post) => Promise<RemovalOutcome>,
    onFailure: (status: number, close: () => void) => Promise<void>,
    testID: string,
  ) => {
    const yes: DialogAction<void> = {
      label: t('yes_caps'),
      variant: 'text',
      testID: 'dialog_yes',
      onPress: (close) => {
        // A ref changes at once, without waiting for a render, so a second tap straight after the
        // first already finds it true and sends nothing.
        if (removing.current) return
        removing.current = true
        void remove(post)
          .then(async (outcome) => {
            // Released before the outcome is handled: after an administrator's failed deletion the
            // confirmation is still open, and "yes" has to work again.
            removing.current = false
            // `removed` covers more than a 200: a post the service no longer knows (404) also ends
            // here and leads home.
            if (outcome.removed) {
              close()
              goHome()
            } else {
              await onFailure(outcome.status, close)
            }
          })
          .catch(() => {
            // If the removal or the failure handler throws, the guard is released here; otherwise
            // "yes" would stay dead for as long as the page is mounted.
            removing.current = false
          })
      },
    }
    // "No" has no handler of its own: declining just closes the dialog and sends nothing.
    void DialogHelper.showDialog({
      title,
      message,
      actions: [yes, { label: t('no_caps'), variant: 'text', testID: 'dialog_no' }],
      testID,
    })
  }

  // The rights are checked at the moment of the press and select both the operation and the
  // failure handling.
  const deletePost = () => {
    if (isAdministrator()) {
      // The administrator reads the status over the confirmation, which stays for another try.
      confirm(
        t('edit_post_main_page_delete_post'),
        t('edit_post_main_page_confirm_delete_post'),
        adminDeletion,
        (status) => showAdminFailure(status),
        'delete_dialog',
      )
    } else {
      // For the owner the confirmation closes first, so the general error stands alone, and
      // another try starts from the row again. The status is ignored.
      confirm(
        t('edit_post_main_page_delete_post'),
        t('edit_post_main_page_confirm_delete_post'),
        ownerDeletion,
        async (_, close) => {
          close()
          await showStandardError()
        },
        'delete_dialog',
      )
    }
  }

  const suspendUserAsAdmin = () => {
    confirm(
      SUSPEND_USER,
      SUSPEND_USER_QUESTION,
      adminSuspension,
      async (status, close) => {
        // The order is the reverse of the owner's: the message is awaited over the open
        // confirmation, which closes once the message is dismissed.
        await showAdminFailure(status)
        close()
      },
      'suspend_dialog',
    )
  }

  // Only an explicit true selects the missing-pet rows; false and undefined both give the
  // found-pet rows.
  const entries = post.createdAsLostPet === true ? missingPetEntries(post) : foundPetEntries(post)

  // Dividers go between edit rows, not above the first: six missing-pet rows get five, and one
  // more separates them from the deletion row, which is added here because both kinds of post
  // share it.
  return (
    <PageShell title={t('edit_post_main_page_edit_post')}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.space} />
          {entries.map((entry, index) => (
            <Fragment key={entry.key}>
              {index > 0 && <Divider />}
              <EntryRow entry={entry} />
            </Fragment>
          ))}
          <Divider />
          <EntryRow
            entry={{
              key: 'edit_post_main_page_delete_post',
              label: t('edit_post_main_page_delete_post'),
              icon: 'delete',
              onPress: deletePost,
            }}
          />
          <View style={styles.space} />
          {isAdmin && (
            <>
              <Divider />
              <EntryRow
                entry={{
                  key: 'suspend_user',
                  label: SUSPEND_USER,
                  icon: 'block',
                  onPress: suspendUserAsAdmin,
                }}
              />
              <View style={styles.space} />
            </>
          )}
        </View>
      </ScrollView>
    </PageShell>
  )
}

/**
 * The whole row is the button, and its test id is the entry's key with a prefix, for example
 * 'entry_suspend_user'.
 */
function EntryRow({ entry }: { entry: Entry }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      testID={`entry_${entry.key}`}
      onPress={entry.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <AppText style={styles.entryText}>{entry.label}</AppText>
      <MaterialIcons name={entry.icon} size={24} color={Theme.primary} />
    </Pressable>
  )
}

/**
 * Its height is the hairline width, the thinnest line the platform draws on the device.
 */
function Divider() {
  return <View style={styles.divider} />
}

/**
 * `flex: 1` on the entry text pushes the icon to the right edge and makes a long label wrap
 * instead of squeezing the icon out. minHeight lets such a row grow.
 */
const styles = StyleSheet.create({
  scroll: { padding: 10 },
  card: {
    borderRadius: 10,
    backgroundColor: Theme.white,
    elevation: 1,
    shadowColor: Theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  space: { height: 10 },
  entry: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  entryText: { flex: 1, fontSize: 16, color: Theme.nearBlack },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
})
