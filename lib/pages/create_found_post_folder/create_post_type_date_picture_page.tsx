/*
 * Lets the user fill three fields of a post (kind of pet, day, picture), either on the found-pet
 * draft or on the post being edited. The choices go straight into that shared post object, and a
 * version bump makes the page render again from it, so the component keeps no copy of the values,
 * just validity flags and the picture-loading state. When reporting, the button checks the three
 * fields and pushes the contact page; when editing, it saves and uploads new local pictures first.
 * Because edits land in the post before the save, a changed picture also arms the leave guard.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useEffect, useRef, useState } from 'react'
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { useGlobalVersion } from '../../globals/use_global_version'
import { dayText, parseDayText } from '../../helpers/day_text'
import { DialogHelper } from '../../helpers/dialog_helper'
import {
  pictureInSlot,
  preparePicture,
  putMainPictureFirst,
  removePicture,
  storePicture,
} from '../../helpers/picture_pipeline'
import { ImageManager } from '../../managers/image_manager'
import type { Post } from '../../models/post'
import { ActionSheet } from '../../platform/action_sheet'
import type { PictureSource } from '../../platform/picture_picker_contract'
import { showDatePicker } from '../../widgets/date_picker_dialog'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'
import { PictureSlot } from '../../widgets/picture_slot'
import { SelectorCard } from '../../widgets/selector_card'
import { showWheelPicker } from '../create_post_folder/wheel_picker_dialog'
import { useEditSave, useLeaveGuard, WizardHomeAction } from '../create_post_folder/wizard_common'
import { ERROR_RED, WizardLabel } from '../create_post_folder/wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

/** The found report's one picture is the main picture, slot 1. */
const SLOT = 1
/** The picture card is a square of the content width divided by 1.8. */
const CARD_WIDTH_DIVISOR = 1.8
/**
 * Caps the width used for the picture card, so on a wide screen the card stops growing at 600 /
 * 1.8, about 333.
 */
const MAX_CONTENT_WIDTH = 600
/** The first day a found pet can be reported for. */
const FIRST_DAY = new Date(2018, 0, 1)
export const UPDATE_REVIEW_NOTICE =
  'Your update may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

/**
 * Given to the save hook as the fields edited here. They match what the two pickers and the
 * picture steps below write, so an added input needs its field listed too.
 */
const EDITED_FIELDS = ['petTypeName', 'dateLost', 'postImages'] as const

/**
 * Looks the post up on each call instead of holding a reference, so code that continues after an
 * await works on the current one. The result is undefined when no such post is set.
 */
function pageOf(isEditing: boolean): Post | undefined {
  return isEditing ? GlobalSingleton.editPost : GlobalSingleton.foundPost
}

/** Writes into the page's post in place and lets every screen showing it know. */
function writePost(isEditing: boolean, write: (post: Post) => void): void {
  const post = pageOf(isEditing)
  // With no post there is nothing to write to, and no version bump either.
  if (post == null) return
  write(post)
  // The post is still the same object after the write, so React sees no changed reference; without
  // the bump the new value would not show up on the page.
  bumpVersion()
}

/** Step two of the found-pet report: the kind of pet, the day it was found and one picture. */
export function CreatePostTypeDatePicturePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostTypeDatePicturePage'>>()
  // A route opened without params counts as reporting, not editing.
  const isEditing = params?.isEditing ?? false
  const { width } = useWindowDimensions()
  useGlobalVersion()

  // The three flags start true so that nothing is red on a fresh page. They change only when the
  // button is pressed, so a label stays red after its value is chosen until the next press.
  const [isPetTypeValid, setIsPetTypeValid] = useState(true)
  const [isDateValid, setIsDateValid] = useState(true)
  const [isPictureValid, setIsPictureValid] = useState(true)
  const [isLoadingPicture, setIsLoadingPicture] = useState(false)
  // Never cleared: after a picture change only a successful save leaves the page.
  const picturesChanged = useRef(false)
  // A ref next to the state, because a second tap can arrive before the render that disables the
  // page; the ref already holds the new value then.
  const loading = useRef(false)
  const mounted = useRef(true)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  useEffect(() => {
    // Set again on each mount, since React may run the cleanup and then the effect once more on
    // the same component, which would otherwise leave the flag false.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The draft gets its picture list when the page is created.
  useState(() => {
    // Runs in the state initializer, so once and before the post is read for the first render. An
    // edited post is left as it is.
    const draft = isEditing ? undefined : GlobalSingleton.foundPost
    if (draft != null) draft.postImages ??= []
    return null
  })
  const post = pageOf(isEditing)

  useLeaveGuard(
    () => isEditing && picturesChanged.current,
    () => {
      DialogHelper.showCustomErrorMessageDialog(
        t('create_found_post_type_date_picture_page_saved_since_edited_message'),
      ).catch(() => {})
    },
  )

  const showPetTypePicker = async () => {
    const chosen = await showWheelPicker(
      t('create_found_post_type_date_picture_page_select_type'),
      [t('dog'), t('cat'), t('other')],
    )
    // A null answer keeps the earlier choice. What is stored is the translated word shown in the
    // wheel, not a key.
    if (chosen != null) writePost(isEditing, (page) => (page.petTypeName = chosen))
  }

  const showFoundDatePicker = async () => {
    const today = new Date()
    const chosen = await showDatePicker({
      initial: parseDayText(post?.dateLost) ?? today,
      first: FIRST_DAY,
      last: today,
    })
    if (chosen != null) writePost(isEditing, (page) => (page.dateLost = dayText(chosen)))
  }

  const setLoading = (value: boolean) => {
    // The ref changes even after unmounting, while the state is set only as long as the page is
    // mounted.
    loading.current = value
    if (mounted.current) setIsLoadingPicture(value)
  }

  const getImage = async (source: PictureSource) => {
    // Refuses a second picture while one is being prepared, and does not open a source when there
    // is no post to store into.
    if (loading.current || pageOf(isEditing) == null) return
    setLoading(true)
    try {
      const prepared = await preparePicture(source)
      // Nothing was prepared, so the post stays unchanged; the finally block still ends the
      // loading state.
      if (prepared == null) return
      writePost(isEditing, (page) =>
        storePicture(page, SLOT, prepared, { isEditing, isMainImage: true }),
      )
      if (isEditing) picturesChanged.current = true
    } catch {
      // Preparing can outlast the page, and an error is shown only while the page is still there.
      if (mounted.current) {
        DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
      }
    } finally {
      setLoading(false)
    }
  }

  const removeImage = () => {
    if (isEditing) picturesChanged.current = true
    writePost(isEditing, (page) => removePicture(page, SLOT))
  }

  const chooseSource = async () => {
    const chosen = await ActionSheet.show({
      options: [
        t('create_found_post_type_date_picture_page_take_new_picture'),
        t('create_found_post_type_date_picture_page_take_from_camera_roll'),
        t('cancel'),
      ],
      cancelButtonIndex: 2,
    })
    // The answer is the index in the options above: 0 opens the camera, 1 the library, and cancel
    // (2) matches neither branch.
    if (chosen === 0) await getImage('camera')
    else if (chosen === 1) await getImage('library')
  }

  const onTapOnPicture = async () => {
    if (loading.current) return
    // An empty slot goes straight to the choice of source, as there is nothing to edit or remove
    // yet.
    if (pictureInSlot(post, SLOT) == null) {
      await chooseSource()
      return
    }
    const chosen = await ActionSheet.show({
      options: [
        t('create_found_post_type_date_picture_page_edit_picture'),
        t('create_found_post_type_date_picture_page_remove_picture'),
        t('cancel'),
      ],
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    })
    if (chosen === 0) await chooseSource()
    else if (chosen === 1) removeImage()
  }

  const onButton = () => {
    if (isBusy) return
    const page = pageOf(isEditing)
    const typeValid = !!page?.petTypeName
    const dateValid = !!page?.dateLost
    // Counts the entries of the picture list, so a missing list and an empty one are both refused.
    const pictureValid = (page?.postImages?.length ?? 0) > 0
    // All three flags are set before the return below, so one press marks each missing field at
    // once instead of one after another.
    setIsPetTypeValid(typeValid)
    setIsDateValid(dateValid)
    setIsPictureValid(pictureValid)
    if (!typeValid || !dateValid || !pictureValid) return
    if (!isEditing) {
      push('CreateFoundPostContactPage', { isEditing: false })
      return
    }
    // The write step is empty because the pickers have already put their values into the edited
    // post.
    void save(() => {}, {
      beforeSave: async (edited) => {
        // Uploads only when some picture still has a local file; a changed type or day alone skips
        // the upload. It runs before the save, so the files are sent before the post is.
        if (edited.postImages?.some((image) => !!image.localImageFile)) {
          await ImageManager.uploadEditedImages()
        }
      },
      reviewNotice: UPDATE_REVIEW_NOTICE,
    })
  }

  // The main picture always sits in slot 1 while editing.
  if (isEditing) putMainPictureFirst(pageOf(true))
  // Read after the reordering above, which may have moved another picture into slot 1.
  const image = pictureInSlot(post, SLOT)
  // A freshly picked local file wins over the stored address, so the user sees the new picture
  // before it is uploaded. A draft shows local files only.
  const source = image?.localImageFile ?? (isEditing ? image?.imageUrl : undefined)
  // A window 390 wide gives 390 / 1.8, about 217; one 800 wide is first cut to 600 and gives about
  // 333.
  const cardSize = Math.min(width, MAX_CONTENT_WIDTH) / CARD_WIDTH_DIVISOR

  return (
    <PageShell
      title={isEditing ? t('edit') : '2 / 3'}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <View
        style={styles.page}
        pointerEvents={isLoadingPicture ? 'none' : 'auto'}
        aria-busy={isLoadingPicture}
        testID="type_date_picture_page"
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.form}>
          <WizardLabel style={!isPetTypeValid && styles.refused}>
            {t('create_found_post_type_date_picture_page_pet_type')}
          </WizardLabel>
          <SelectorCard
            testID="pet_type"
            value={post?.petTypeName}
            hint={t('create_found_post_type_date_picture_page_select_type_of_pet')}
            icon="arrow-drop-down"
            onPress={() => void showPetTypePicker()}
          />
          <WizardLabel style={!isDateValid && styles.refused}>
            {t('create_found_post_type_date_picture_page_found_date')}
          </WizardLabel>
          <SelectorCard
            testID="date_found"
            value={post?.dateLost}
            hint={t('create_found_post_type_date_picture_page_select_date_found_date')}
            icon="calendar-today"
            onPress={() => void showFoundDatePicker()}
          />
          <WizardLabel style={!isPictureValid && styles.refused}>
            {t(
              isPictureValid
                ? 'create_found_post_type_date_picture_page_picture_on_pet'
                : 'create_post_type_gender_page_picture_on_pet_not_allowed',
            )}
          </WizardLabel>
          <PictureSlot
            testID="found_picture"
            label={t('create_found_post_type_date_picture_page_picture_on_pet')}
            size={cardSize}
            source={source}
            onPress={() => void onTapOnPicture()}
          />
          <View style={styles.space} />
        </ScrollView>
        <MainButton
          title={t(isEditing ? 'save' : 'continue')}
          onPress={onButton}
          isBusy={isBusy}
          testID="wizard_button"
        />
      </View>
    </PageShell>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  refused: { color: ERROR_RED },
  space: { height: 40 },
})
