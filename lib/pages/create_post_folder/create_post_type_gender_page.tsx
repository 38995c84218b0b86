/*
 * Shows the form for a pet's kind, sex, missing day and up to five pictures, in three modes: a
 * wizard step, an edit of an existing post, and a visit for the pictures only. The values live in
 * the post that usePetDetails hands out: the pickers write into it in place and bump the global
 * version, and the rows read it again. Local state holds only the four refusal marks, recomputed
 * at each press of the button. That press checks the post first and then goes back, pushes the
 * contact page or saves, depending on the mode.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { useState } from 'react'
import { ScrollView, StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { useGlobalVersion } from '../../globals/use_global_version'
import { DialogHelper } from '../../helpers/dialog_helper'
import { hasPetPicture, pictureInSlot, settleMainPicture } from '../../helpers/picture_pipeline'
import { ActionSheet } from '../../platform/action_sheet'
import { PageShell } from '../../widgets/page_shell'
import { PictureSlot } from '../../widgets/picture_slot'
import { showWheelPicker } from './wheel_picker_dialog'
import {
  DayRow,
  PetDetailsBody,
  PetTypeRow,
  RefusableLabel,
  SelectorRow,
  uploadEditedPictures,
  usePetDetails,
} from './pet_details_fields'
import { REVIEW_NOTICE } from './publish_sequence'
import { useEditSave, useLeaveGuard, WizardHomeAction } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * Slot numbers count from 1, and a picture picked into slot 1 is stored as the main one.
 */
const SLOTS = [1, 2, 3, 4, 5] as const
const SLOT_SIZE = 100
/** The sheet's cancel label, the same in every language. */
const SHEET_CANCEL = 'Avbryt'

/**
 * The post fields this page can change, handed to useEditSave: the three rows and the picture
 * list.
 */
const EDITED_FIELDS = ['petTypeName', 'petSex', 'dateLost', 'postImages'] as const

/** Step two of the missing-pet report: kind, sex, the day it went missing and its details. */
export function CreatePostTypeGenderPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostTypeGenderPage'>>()
  const isEditing = params?.isEditing ?? false
  // Editing wins when both parameters are set, so the two flags are never true together and later
  // branches may test them in either order.
  const picturesOnly = !isEditing && (params?.picturesOnly ?? false)
  const navigation = useNavigation()
  // The post is changed in place and keeps its identity, so a redraw has to come from the version
  // that writePost bumps.
  useGlobalVersion()

  // The marks start as valid so that nothing is red before the first press. Picking a value does
  // not clear its mark; the next press does.
  const [isPetTypeValid, setIsPetTypeValid] = useState(true)
  const [isPetSexValid, setIsPetSexValid] = useState(true)
  const [isDateValid, setIsDateValid] = useState(true)
  const [isPictureValid, setIsPictureValid] = useState(true)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)
  const details = usePetDetails(isEditing, false)
  const { post, writePost } = details

  // An edit is held once a picture was changed, a pictures-only visit while the draft's picture
  // list is empty or absent, and a plain wizard step is not held here.
  useLeaveGuard(
    () => {
      if (isEditing) return details.havePicturesChanged()
      if (picturesOnly) return (GlobalSingleton.post?.postImages?.length ?? 0) === 0
      return false
    },
    () => {
      const key = isEditing
        ? 'create_post_type_gender_page_saved_since_edited_message'
        : 'create_post_type_gender_page_atleast_one_image_uploaded'
      DialogHelper.showCustomErrorMessageDialog(t(key)).catch(() => {})
    },
  )

  const showPetSexPicker = async () => {
    const chosen = await showWheelPicker(t('create_post_type_gender_page_select_sex'), [
      t('male'),
      t('female'),
    ])
    // A null result leaves the stored sex as it was.
    if (chosen != null) writePost((page) => (page.petSex = chosen))
  }

  const onTapOnImage = async (slot: number) => {
    // getImage refuses a second run by itself, but removeImage does not, so this check also keeps
    // a removal from starting while a picture is being prepared.
    if (details.isLoadingPicture) return
    if (pictureInSlot(post, slot) == null) {
      await details.getImage(slot, 'library')
      return
    }
    const options = [
      t('create_post_type_gender_page_edit_picture'),
      t('create_post_type_gender_page_remove_picture'),
      SHEET_CANCEL,
    ]
    // Both indexes are positions in the options above, as are the numbers compared below: 0 edits,
    // 1 removes, 2 cancels. Reordering the options means changing all of them.
    const chosen = await ActionSheet.show({
      options,
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    })
    if (chosen === 0) await details.getImage(slot, 'library')
    else if (chosen === 1) details.removeImage(slot)
  }

  const onButton = () => {
    if (isBusy) return
    // The post is read anew instead of taken from the last render. All four results are stored
    // before the early return, so with sex and picture both missing the two labels turn red in the
    // same press.
    const page = details.pageOf()
    const typeValid = !!page?.petTypeName
    const sexValid = !!page?.petSex
    const dateValid = !!page?.dateLost
    const pictureValid = hasPetPicture(page)
    setIsPetTypeValid(typeValid)
    setIsPetSexValid(sexValid)
    setIsDateValid(dateValid)
    setIsPictureValid(pictureValid)
    if (!typeValid || !sexValid || !dateValid || !pictureValid) return
    if (picturesOnly) {
      // The pictures are already in the draft, so finishing only closes the page.
      navigation.goBack()
      return
    }
    if (!isEditing) {
      push('CreatePostContactPage', { isEditing: false })
      return
    }
    // While editing, getImage and removeImage leave the main picture unsettled so that slots do
    // not move; settling it is therefore handed to the save, together with the upload of newly
    // picked files.
    void save(settleMainPicture, { beforeSave: uploadEditedPictures, reviewNotice: REVIEW_NOTICE })
  }

  // While editing the rows show the post's own values, with no hint in place of an empty one.
  const hint = (key: string) => (isEditing ? '' : t(key))

  const title = isEditing
    ? t('edit')
    : picturesOnly
      ? t('create_post_type_gender_page_pictures')
      : '2 / 4'
  const buttonTitle = t(isEditing ? 'save' : picturesOnly ? 'finished' : 'continue')

  return (
    <PageShell
      title={title}
      ignoresTouches={details.isLoadingPicture}
      actions={
        <WizardHomeAction
          isEditing={isEditing || picturesOnly}
          disabled={details.isLoadingPicture}
        />
      }
    >
      <PetDetailsBody
        testID="type_gender_page"
        isLoadingPicture={details.isLoadingPicture}
        bottomSpace={80}
        buttonTitle={buttonTitle}
        onButton={onButton}
        isBusy={isBusy}
      >
        {picturesOnly ? null : (
          <>
            <PetTypeRow
              details={details}
              pickerTitle={t('create_post_type_gender_page_select_type')}
              label={t('create_post_type_gender_page_pet_type')}
              hint={hint('create_post_type_gender_page_select_type_of_pet')}
              refused={!isPetTypeValid}
            />
            <SelectorRow
              label={t('create_post_type_gender_page_pet_sex')}
              refused={!isPetSexValid}
              testID="pet_sex"
              value={post?.petSex}
              hint={hint('create_post_type_gender_page_select_type_of_sex')}
              icon="arrow-drop-down"
              onPress={() => void showPetSexPicker()}
            />
            <DayRow
              details={details}
              testID="date_lost"
              label={t('create_post_type_gender_page_lost_date')}
              hint={hint('create_post_type_gender_page_select_date_lost_date')}
              refused={!isDateValid}
            />
          </>
        )}
        <RefusableLabel refused={!isPictureValid}>
          {t(
            isPictureValid
              ? 'create_post_type_gender_page_picture_on_pet'
              : 'create_post_type_gender_page_picture_on_pet_not_allowed',
          )}
        </RefusableLabel>
        <ScrollView
          horizontal
          style={styles.slots}
          contentContainerStyle={styles.slotRow}
          showsHorizontalScrollIndicator={false}
        >
          {SLOTS.map((slot) => (
            <PictureSlot
              key={slot}
              testID={`picture_slot_${slot}`}
              label={t('a11y_picture_of')
                .replace('{index}', String(slot))
                .replace('{count}', String(SLOTS.length))}
              size={SLOT_SIZE}
              source={details.sourceOf(slot)}
              onPress={() => void onTapOnImage(slot)}
            />
          ))}
        </ScrollView>
      </PetDetailsBody>
    </PageShell>
  )
}

/**
 * The 8 extra points are the row's vertical padding, 4 above and 4 below, which makes 108 for a
 * slot of 100.
 */
const styles = StyleSheet.create({
  slots: { height: SLOT_SIZE + 8, flexGrow: 0 },
  slotRow: { gap: 10, paddingVertical: 4, paddingHorizontal: 2 },
})
