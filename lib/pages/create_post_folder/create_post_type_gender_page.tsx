import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { useGlobalVersion } from '../../globals/use_global_version'
import { dayText, parseDayText } from '../../helpers/day_text'
import { DialogHelper } from '../../helpers/dialog_helper'
import {
  hasPetPicture,
  pictureInSlot,
  preparePicture,
  putMainPictureFirst,
  removePicture,
  storePicture,
} from '../../helpers/picture_pipeline'
import { ImageManager } from '../../managers/image_manager'
import type { Post } from '../../models/post'
import { ActionSheet } from '../../platform/action_sheet'
import { showDatePicker } from '../../widgets/date_picker_dialog'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'
import { PictureSlot } from '../../widgets/picture_slot'
import { SelectorCard } from '../../widgets/selector_card'
import { showWheelPicker } from './wheel_picker_dialog'
import { useEditSave, useLeaveGuard, WizardHomeAction } from './wizard_common'
import { ERROR_RED, WizardLabel } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

const SLOTS = [1, 2, 3, 4, 5] as const
const SLOT_SIZE = 100
/** The first day a pet can have gone missing. */
export const FIRST_DAY = new Date(2018, 0, 1)
/** The sheet's cancel label, the same in every language. */
const SHEET_CANCEL = 'Avbryt'
export const REVIEW_NOTICE =
  'Your post may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

const EDITED_FIELDS = ['petTypeName', 'petSex', 'dateLost', 'postImages'] as const

function pageOf(isEditing: boolean): Post | undefined {
  return isEditing ? GlobalSingleton.editPost : GlobalSingleton.post
}

/** Writes into the page's post in place and lets every screen showing it know. */
function writePost(isEditing: boolean, write: (post: Post) => void): void {
  const post = pageOf(isEditing)
  if (post == null) return
  write(post)
  bumpVersion()
}

/** Step two of the missing-pet report: kind, sex, the day it went missing and its pictures. */
export function CreatePostTypeGenderPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostTypeGenderPage'>>()
  const isEditing = params?.isEditing ?? false
  const picturesOnly = !isEditing && (params?.picturesOnly ?? false)
  const navigation = useNavigation()
  useGlobalVersion()

  const [isPetTypeValid, setIsPetTypeValid] = useState(true)
  const [isPetSexValid, setIsPetSexValid] = useState(true)
  const [isDateValid, setIsDateValid] = useState(true)
  const [isPictureValid, setIsPictureValid] = useState(true)
  const [isLoadingPicture, setIsLoadingPicture] = useState(false)
  // Never cleared: after a picture change only a successful save leaves the page.
  const picturesChanged = useRef(false)
  const loading = useRef(false)
  const mounted = useRef(true)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The draft gets its picture list when the page is created.
  useState(() => {
    const draft = isEditing ? undefined : GlobalSingleton.post
    if (draft != null) draft.postImages ??= []
    return null
  })
  const post = pageOf(isEditing)

  useLeaveGuard(
    () => {
      if (isEditing) return picturesChanged.current
      if (picturesOnly) return (pageOf(false)?.postImages?.length ?? 0) === 0
      return false
    },
    () => {
      const key = isEditing
        ? 'create_post_type_gender_page_saved_since_edited_message'
        : 'create_post_type_gender_page_atleast_one_image_uploaded'
      DialogHelper.showCustomErrorMessageDialog(t(key)).catch(() => {})
    },
  )

  const showPetTypePicker = async () => {
    const chosen = await showWheelPicker(t('create_post_type_gender_page_select_type'), [
      t('dog'),
      t('cat'),
      t('other'),
    ])
    if (chosen != null) writePost(isEditing, (page) => (page.petTypeName = chosen))
  }

  const showPetSexPicker = async () => {
    const chosen = await showWheelPicker(t('create_post_type_gender_page_select_sex'), [
      t('male'),
      t('female'),
    ])
    if (chosen != null) writePost(isEditing, (page) => (page.petSex = chosen))
  }

  const showDateLostPicker = async () => {
    const today = new Date()
    const chosen = await showDatePicker({
      initial: parseDayText(post?.dateLost) ?? today,
      first: FIRST_DAY,
      last: today,
    })
    if (chosen != null) writePost(isEditing, (page) => (page.dateLost = dayText(chosen)))
  }

  const setLoading = (value: boolean) => {
    loading.current = value
    if (mounted.current) setIsLoadingPicture(value)
  }

  const getImage = useCallback(
    async (slot: number) => {
      if (loading.current || pageOf(isEditing) == null) return
      setLoading(true)
      try {
        const prepared = await preparePicture('library')
        if (prepared == null) return
        writePost(isEditing, (page) =>
          storePicture(page, slot, prepared, { isEditing, isMainImage: slot === 1 }),
        )
        if (isEditing) picturesChanged.current = true
      } catch {
        if (mounted.current) {
          DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
        }
      } finally {
        setLoading(false)
      }
    },
    [isEditing],
  )

  const removeImage = (slot: number) => {
    if (isEditing) picturesChanged.current = true
    writePost(isEditing, (page) => removePicture(page, slot))
  }

  const onTapOnImage = async (slot: number) => {
    if (loading.current) return
    if (pictureInSlot(post, slot) == null) {
      await getImage(slot)
      return
    }
    const options = [
      t('create_post_type_gender_page_edit_picture'),
      t('create_post_type_gender_page_remove_picture'),
      SHEET_CANCEL,
    ]
    const chosen = await ActionSheet.show({
      options,
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    })
    if (chosen === 0) await getImage(slot)
    else if (chosen === 1) removeImage(slot)
  }

  const onButton = () => {
    if (isBusy) return
    const page = pageOf(isEditing)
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
      navigation.goBack()
      return
    }
    if (!isEditing) {
      push('CreatePostContactPage', { isEditing: false })
      return
    }
    void save(() => {}, {
      beforeSave: async (edited) => {
        if (edited.postImages?.some((image) => !!image.localImageFile)) {
          await ImageManager.uploadEditedImages()
        }
      },
      reviewNotice: REVIEW_NOTICE,
    })
  }

  // The main picture always sits in slot 1 while editing.
  if (isEditing) putMainPictureFirst(pageOf(true))

  // While editing the rows show the post's own values, with no hint in place of an empty one.
  const hint = (key: string) => (isEditing ? '' : t(key))

  const title = isEditing
    ? t('edit')
    : picturesOnly
      ? t('create_post_type_gender_page_pictures')
      : '2 / 4'
  const buttonTitle = t(isEditing ? 'save' : picturesOnly ? 'finished' : 'continue')

  return (
    <PageShell title={title} actions={<WizardHomeAction isEditing={isEditing || picturesOnly} />}>
      <View
        style={styles.page}
        pointerEvents={isLoadingPicture ? 'none' : 'auto'}
        aria-busy={isLoadingPicture}
        testID="type_gender_page"
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.form}>
          {picturesOnly ? null : (
            <>
              <WizardLabel style={!isPetTypeValid && styles.refused}>
                {t('create_post_type_gender_page_pet_type')}
              </WizardLabel>
              <SelectorCard
                testID="pet_type"
                value={post?.petTypeName}
                hint={hint('create_post_type_gender_page_select_type_of_pet')}
                icon="arrow-drop-down"
                onPress={() => void showPetTypePicker()}
              />
              <WizardLabel style={!isPetSexValid && styles.refused}>
                {t('create_post_type_gender_page_pet_sex')}
              </WizardLabel>
              <SelectorCard
                testID="pet_sex"
                value={post?.petSex}
                hint={hint('create_post_type_gender_page_select_type_of_sex')}
                icon="arrow-drop-down"
                onPress={() => void showPetSexPicker()}
              />
              <WizardLabel style={!isDateValid && styles.refused}>
                {t('create_post_type_gender_page_lost_date')}
              </WizardLabel>
              <SelectorCard
                testID="date_lost"
                value={post?.dateLost}
                hint={hint('create_post_type_gender_page_select_date_lost_date')}
                icon="calendar-today"
                onPress={() => void showDateLostPicker()}
              />
            </>
          )}
          <WizardLabel style={!isPictureValid && styles.refused}>
            {t(
              isPictureValid
                ? 'create_post_type_gender_page_picture_on_pet'
                : 'create_post_type_gender_page_picture_on_pet_not_allowed',
            )}
          </WizardLabel>
          <ScrollView
            horizontal
            style={styles.slots}
            contentContainerStyle={styles.slotRow}
            showsHorizontalScrollIndicator={false}
          >
            {SLOTS.map((slot) => {
              const image = pictureInSlot(post, slot)
              const source = image?.localImageFile ?? (isEditing ? image?.imageUrl : undefined)
              return (
                <PictureSlot
                  key={slot}
                  testID={`picture_slot_${slot}`}
                  label={t('a11y_picture_of')
                    .replace('{index}', String(slot))
                    .replace('{count}', String(SLOTS.length))}
                  size={SLOT_SIZE}
                  source={source}
                  onPress={() => void onTapOnImage(slot)}
                />
              )
            })}
          </ScrollView>
          <View style={styles.space} />
        </ScrollView>
        <MainButton title={buttonTitle} onPress={onButton} isBusy={isBusy} testID="wizard_button" />
      </View>
    </PageShell>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  refused: { color: ERROR_RED },
  slots: { height: SLOT_SIZE + 8, flexGrow: 0 },
  slotRow: { gap: 10, paddingVertical: 4, paddingHorizontal: 2 },
  space: { height: 80 },
})
