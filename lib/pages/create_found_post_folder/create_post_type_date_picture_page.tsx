/*
 * Collects the kind of pet, the day and one picture into a post held by usePetDetails, either
 * while reporting or, with isEditing set, for a post being edited. The rows and the picture card
 * share that details object, and the three validity flags here only steer how the labels look.
 * Pressing the button reads the values afresh, marks what is lacking, and then either opens the
 * contact page or saves the edit. Picture choices pass through one or two action sheets before
 * they reach details.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useState } from 'react'
import { useWindowDimensions } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { push, type RootStackParamList } from '../../globals/navigation'
import { useGlobalVersion } from '../../globals/use_global_version'
import { DialogHelper } from '../../helpers/dialog_helper'
import { hasPetPicture, pictureInSlot } from '../../helpers/picture_pipeline'
import { ActionSheet } from '../../platform/action_sheet'
import type { PictureSource } from '../../platform/picture_picker_contract'
import { PageShell } from '../../widgets/page_shell'
import { PictureSlot } from '../../widgets/picture_slot'
import {
  DayRow,
  PetDetailsBody,
  PetTypeRow,
  RefusableLabel,
  uploadEditedPictures,
  usePetDetails,
} from '../create_post_folder/pet_details_fields'
import { useEditSave, useLeaveGuard, WizardHomeAction } from '../create_post_folder/wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/** The found report's one picture is the main picture, slot 1. */
const SLOT = 1
/** The picture card is a square of the content width divided by 1.8. */
const CARD_WIDTH_DIVISOR = 1.8
const MAX_CONTENT_WIDTH = 600
export const UPDATE_REVIEW_NOTICE =
  'Your update may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

const EDITED_FIELDS = ['petTypeName', 'dateLost', 'postImages'] as const

/** Step two of the found-pet report: the kind of pet, the day it was found and one picture. */
export function CreatePostTypeDatePicturePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostTypeDatePicturePage'>>()
  // The route may come without params, and the page then counts as reporting, not editing.
  const isEditing = params?.isEditing ?? false
  const { width } = useWindowDimensions()
  useGlobalVersion()

  // The flags start as true so that nothing is marked as refused before the first press of the
  // button. They change only in onButton, so a mark stays after the value is filled in until the
  // button is pressed again.
  const [isPetTypeValid, setIsPetTypeValid] = useState(true)
  const [isDateValid, setIsDateValid] = useState(true)
  const [isPictureValid, setIsPictureValid] = useState(true)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)
  const details = usePetDetails(isEditing, true)
  const { post } = details

  useLeaveGuard(
    () => isEditing && details.havePicturesChanged(),
    () => {
      // The guard does not wait for the dialog, and the empty catch keeps a failing dialog from
      // becoming an unhandled rejection.
      DialogHelper.showCustomErrorMessageDialog(
        t('create_found_post_type_date_picture_page_saved_since_edited_message'),
      ).catch(() => {})
    },
  )

  const getImage = (source: PictureSource) => details.getImage(SLOT, source)

  const chooseSource = async () => {
    const chosen = await ActionSheet.show({
      options: [
        t('create_found_post_type_date_picture_page_take_new_picture'),
        t('create_found_post_type_date_picture_page_take_from_camera_roll'),
        t('cancel'),
      ],
      cancelButtonIndex: 2,
    })
    // The numbers are positions in the options list above, so reordering the options means
    // changing these too. Cancel is 2 and matches neither branch, which leaves the picture as it
    // was.
    if (chosen === 0) await getImage('camera')
    else if (chosen === 1) await getImage('library')
  }

  const onTapOnPicture = async () => {
    // While a picture is loading, further taps are dropped, so a second choice cannot start on the
    // same slot.
    if (details.isLoadingPicture) return
    // An empty slot has nothing to edit or remove, so the tap goes straight to the choice of
    // source.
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
    // Editing asks for a source again without removing the picture first, so cancelling the second
    // sheet keeps the current one.
    if (chosen === 0) await chooseSource()
    else if (chosen === 1) details.removeImage(SLOT)
  }

  const onButton = () => {
    if (isBusy) return
    const page = details.pageOf()
    // The double negation makes a missing page, a missing value and an empty string all count as
    // not filled in.
    const typeValid = !!page?.petTypeName
    const dateValid = !!page?.dateLost
    // A shareable picture left by an earlier try is no picture of the pet.
    const pictureValid = hasPetPicture(page)
    // All three flags are set before the return below, so one press marks each lacking value at
    // once.
    setIsPetTypeValid(typeValid)
    setIsDateValid(dateValid)
    setIsPictureValid(pictureValid)
    if (!typeValid || !dateValid || !pictureValid) return
    // No values travel in the params: the contact page is told only that this is not an edit.
    if (!isEditing) {
      push('CreateFoundPostContactPage', { isEditing: false })
      return
    }
    // Only an edit gets here. The picture upload is handed over as beforeSave instead of being
    // called here, which leaves its timing to save.
    void save(() => {}, { beforeSave: uploadEditedPictures, reviewNotice: UPDATE_REVIEW_NOTICE })
  }

  // While editing the rows show the post's own values, with no hint in place of an empty one.
  const hint = (key: string) => (isEditing ? '' : t(key))

  // A 360 wide window gives a card of 360 / 1.8 = 200, while a 900 wide one is capped at 600 and
  // gives about 333.
  const cardSize = Math.min(width, MAX_CONTENT_WIDTH) / CARD_WIDTH_DIVISOR

  return (
    <PageShell
      title={isEditing ? t('edit') : '2 / 3'}
      ignoresTouches={details.isLoadingPicture}
      actions={<WizardHomeAction isEditing={isEditing} disabled={details.isLoadingPicture} />}
    >
      <PetDetailsBody
        testID="type_date_picture_page"
        isLoadingPicture={details.isLoadingPicture}
        bottomSpace={40}
        buttonTitle={t(isEditing ? 'save' : 'continue')}
        onButton={onButton}
        isBusy={isBusy}
      >
        <PetTypeRow
          details={details}
          pickerTitle={t('create_found_post_type_date_picture_page_select_type')}
          label={t('create_found_post_type_date_picture_page_pet_type')}
          hint={hint('create_found_post_type_date_picture_page_select_type_of_pet')}
          refused={!isPetTypeValid}
        />
        <DayRow
          details={details}
          testID="date_found"
          label={t('create_found_post_type_date_picture_page_found_date')}
          hint={hint('create_found_post_type_date_picture_page_select_date_found_date')}
          refused={!isDateValid}
        />
        <RefusableLabel refused={!isPictureValid}>
          {t(
            isPictureValid
              ? 'create_found_post_type_date_picture_page_picture_on_pet'
              : 'create_post_type_gender_page_picture_on_pet_not_allowed',
          )}
        </RefusableLabel>
        <PictureSlot
          testID="found_picture"
          label={t('create_found_post_type_date_picture_page_picture_on_pet')}
          size={cardSize}
          source={details.sourceOf(SLOT)}
          onPress={() => void onTapOnPicture()}
        />
      </PetDetailsBody>
    </PageShell>
  )
}
