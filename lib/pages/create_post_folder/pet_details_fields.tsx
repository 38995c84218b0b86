import { type ReactNode, useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion } from '../../globals/global_singleton'
import { useMountedFlag } from '../../globals/use_mounted'
import { dayText, parseDayText } from '../../helpers/day_text'
import { DialogHelper } from '../../helpers/dialog_helper'
import {
  pictureInSlot,
  preparePicture,
  putMainPictureFirst,
  removePicture,
  settleMainPicture,
  storePicture,
} from '../../helpers/picture_pipeline'
import { ImageManager } from '../../managers/image_manager'
import type { Post } from '../../models/post'
import type { PictureSource } from '../../platform/picture_picker_contract'
import { showDatePicker } from '../../widgets/date_picker_dialog'
import { MainButton } from '../../widgets/main_button'
import { SelectorCard } from '../../widgets/selector_card'
import { showWheelPicker } from './wheel_picker_dialog'
import { ERROR_RED, WizardLabel } from './wizard_fields'
import { wizardPost } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/** The first day a pet can have gone missing, or been found. */
const FIRST_DAY = new Date(2018, 0, 1)

/** Before each try of an edit save: the pictures picked while editing go up first. */
export async function uploadEditedPictures(edited: Post): Promise<void> {
  if (edited.postImages?.some((image) => !!image.localImageFile)) {
    await ImageManager.uploadEditedImages()
  }
}

/**
 * The post and pictures of a type page: the edited post, or the draft of the missing-pet or the
 * found-pet report. Picking runs one picture at a time; every change is written in place.
 */
export function usePetDetails(isEditing: boolean, isFoundPet: boolean) {
  const [isLoadingPicture, setIsLoadingPicture] = useState(false)
  // Never cleared: after a picture change only a successful save leaves the page.
  const picturesChanged = useRef(false)
  const loading = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  const pageOf = () => wizardPost(isEditing, isFoundPet)

  // The draft gets its picture list when the page is created.
  useState(() => {
    const draft = isEditing ? undefined : pageOf()
    if (draft != null) draft.postImages ??= []
    return null
  })

  /** Writes into the page's post in place and lets every screen showing it know. */
  const writePost = (write: (post: Post) => void) => {
    const post = pageOf()
    if (post == null) return
    write(post)
    bumpVersion()
  }

  const setLoading = (value: boolean) => {
    loading.current = value
    if (mounted.current) setIsLoadingPicture(value)
  }

  const getImage = async (slot: number, source: PictureSource) => {
    if (loading.current || pageOf() == null) return
    setLoading(true)
    try {
      const prepared = await preparePicture(source)
      if (prepared == null) return
      // A page left meanwhile (the system back) has put the edited post's values back.
      if (isEditing && !mounted.current) return
      writePost((page) => {
        storePicture(page, slot, prepared, { isEditing, isMainImage: slot === 1 })
        // While editing the main picture is settled by the save, so slots do not move meanwhile.
        if (!isEditing) settleMainPicture(page)
      })
      if (isEditing) picturesChanged.current = true
    } catch {
      if (mounted.current) {
        DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
      }
    } finally {
      setLoading(false)
    }
  }

  const removeImage = (slot: number) => {
    if (isEditing) picturesChanged.current = true
    writePost((page) => {
      removePicture(page, slot)
      if (!isEditing) settleMainPicture(page)
    })
  }

  // The main picture always sits in slot 1 while editing.
  if (isEditing) putMainPictureFirst(pageOf())
  const post = pageOf()

  /** What a slot shows: a picture picked here, or while editing the post's own. */
  const sourceOf = (slot: number): string | undefined => {
    const image = pictureInSlot(post, slot)
    return image?.localImageFile ?? (isEditing ? image?.imageUrl : undefined)
  }

  return {
    post,
    pageOf,
    writePost,
    isLoadingPicture,
    havePicturesChanged: () => picturesChanged.current,
    getImage,
    removeImage,
    sourceOf,
  }
}

type PetDetails = ReturnType<typeof usePetDetails>

/** A label that turns red while its choice is refused. */
export function RefusableLabel({ refused, children }: { refused: boolean; children: ReactNode }) {
  return <WizardLabel style={refused && styles.refused}>{children}</WizardLabel>
}

type SelectorRowProps = {
  label: string
  refused: boolean
  value: string | undefined
  hint: string
  icon: 'arrow-drop-down' | 'calendar-today'
  onPress: () => void
  testID: string
}

/** A label without the mark of a required choice, to name its box by. */
function unmarked(label: string): string {
  return label.replace(/\*$/, '')
}

/** A label and the card that opens its picker. */
export function SelectorRow({
  label,
  refused,
  value,
  hint,
  icon,
  onPress,
  testID,
}: SelectorRowProps) {
  return (
    <>
      <RefusableLabel refused={refused}>{label}</RefusableLabel>
      <SelectorCard
        testID={testID}
        label={unmarked(label)}
        value={value}
        hint={hint}
        icon={icon}
        onPress={onPress}
      />
    </>
  )
}

type BodyProps = {
  testID: string
  /** Taps wait while a picture is being prepared. */
  isLoadingPicture: boolean
  bottomSpace: number
  buttonTitle: string
  onButton: () => void
  isBusy: boolean
  children: ReactNode
}

/** The scrolling form of a type page with its main button below. */
export function PetDetailsBody({
  testID,
  isLoadingPicture,
  bottomSpace,
  buttonTitle,
  onButton,
  isBusy,
  children,
}: BodyProps) {
  return (
    <View
      style={styles.page}
      pointerEvents={isLoadingPicture ? 'none' : 'auto'}
      aria-busy={isLoadingPicture}
      testID={testID}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form}>
        {children}
        <View style={{ height: bottomSpace }} />
      </ScrollView>
      <MainButton title={buttonTitle} onPress={onButton} isBusy={isBusy} testID="wizard_button" />
    </View>
  )
}

type DetailRowProps = { details: PetDetails; label: string; hint: string; refused: boolean }

/** The kind of pet: the wheel picker writes the chosen kind into the page's post. */
export function PetTypeRow({
  details,
  pickerTitle,
  ...row
}: DetailRowProps & { pickerTitle: string }) {
  const showPetTypePicker = async () => {
    const chosen = await showWheelPicker(pickerTitle, [t('dog'), t('cat'), t('other')])
    if (chosen != null) details.writePost((page) => (page.petTypeName = chosen))
  }
  return (
    <SelectorRow
      {...row}
      testID="pet_type"
      value={details.post?.petTypeName}
      icon="arrow-drop-down"
      onPress={() => void showPetTypePicker()}
    />
  )
}

/** The day the pet went missing or was found, from the first day to today. */
export function DayRow({ details, testID, ...row }: DetailRowProps & { testID: string }) {
  const showDayPicker = async () => {
    const today = new Date()
    const chosen = await showDatePicker({
      initial: parseDayText(details.post?.dateLost) ?? today,
      first: FIRST_DAY,
      last: today,
    })
    if (chosen != null) details.writePost((page) => (page.dateLost = dayText(chosen)))
  }
  return (
    <SelectorRow
      {...row}
      testID={testID}
      value={details.post?.dateLost}
      icon="calendar-today"
      onPress={() => void showDayPicker()}
    />
  )
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  refused: { color: ERROR_RED },
})
