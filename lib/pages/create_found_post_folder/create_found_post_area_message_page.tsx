/*
 * Asks for the area where a pet was found and an optional message, and for a new report also the
 * country and place. Typed text stays in component state until the button's checks pass, so
 * leaving earlier loses it, while a chosen place reaches GlobalSingleton.foundPost on its own
 * through usePlaceChoice. The button builds one write function for both modes: a new report
 * applies it to the found draft and pushes the next step, editing hands it to save from
 * useEditSave.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { type ComponentRef, useRef, useState } from 'react'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { Post } from '../../models/post'
import { AppTextInput } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'
import {
  choiceOfPageId,
  CountryPlaceBoxes,
  type PlaceChoice,
  usePlaceChoice,
} from '../create_post_folder/country_place_boxes'
import { areaLabel } from '../create_post_folder/place_choice'
import {
  useEditSave,
  useKeyboardThenBack,
  useLeaveGuard,
  WizardButton,
  WizardHomeAction,
  wizardPost,
  wizardTitle,
} from '../create_post_folder/wizard_common'
import { WizardForm, WizardLabel, WizardTextField } from '../create_post_folder/wizard_fields'
import { useStackBottomBack } from '../../helpers/stack_bottom_back'

const t = (key: string) => AppLocalizations.translate(key)

const AREA_MAX_LENGTH = 60
/**
 * Compared with the length of the text: "D" is refused, "Do" passes.
 */
const AREA_MIN_LENGTH = 2
const MESSAGE_MAX_LENGTH = 150

/**
 * Keep this list equal to the fields that write sets in onButton. The edit hook learns from it
 * which fields this page changes, and leaving after a failed save puts their old values back.
 */
const EDITED_FIELDS = ['lostInAreaName', 'informationMessage'] as const

/** Editing shows no boxes; reporting starts from the draft's regional page. */
function initialChoice(isEditing: boolean): PlaceChoice {
  // No page id is looked up here, so a post whose regional page is unknown to the loaded countries
  // can still be edited.
  if (isEditing) return { isPlaceValid: true }
  return choiceOfPageId(GlobalSingleton.foundPost?.postPageId)
}

/** Step one of the found-pet report: country, place, the area where the pet was found, a message. */
export function CreateFoundPostAreaMessagePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreateFoundPostAreaMessagePage'>>()
  const isEditing = params?.isEditing ?? false

  // The initialisers run on the first render alone, so a later change to the post does not
  // overwrite what the user is typing.
  const [area, setArea] = useState(() => wizardPost(isEditing, true)?.lostInAreaName ?? '')
  const [message, setMessage] = useState(
    () => wizardPost(isEditing, true)?.informationMessage ?? '',
  )
  const [areaError, setAreaError] = useState<string | undefined>()
  // The draft is passed as a function, not a value, because foundPost can be created or replaced
  // after this render.
  const places = usePlaceChoice(
    () => GlobalSingleton.foundPost,
    () => initialChoice(isEditing),
  )
  const areaField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const messageField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  const onBack = useKeyboardThenBack(isEditing, true, [areaField, messageField])

  // The condition holds at all times, so a leave caught by the guard goes through onBack instead
  // of simply closing the page.
  useLeaveGuard(() => true, onBack)

  // Alone on the stack, the system back and the browser's back run this page's back.
  useStackBottomBack(onBack)

  const onButton = () => {
    // Editing shows only the area and the message, so only they are checked.
    const placeValid = isEditing || places.checkChoice()
    // Computed before the return below, so that one press can mark both a short area and a missing
    // place. A valid area clears an earlier error.
    const areaValid = area.length >= AREA_MIN_LENGTH
    setAreaError(areaValid ? undefined : t('create_found_post_area_message_page_area_missing'))
    if (!areaValid || !placeValid) return

    const write = (post: Post) => {
      post.lostInAreaName = area
      post.informationMessage = message
    }
    if (isEditing) {
      void save(write)
      return
    }
    // An existing draft is kept, with the place and other values it already holds; a new one is
    // made only when there is none.
    GlobalSingleton.foundPost ??= new Post()
    write(GlobalSingleton.foundPost)
    push('CreatePostTypeDatePicturePage', { isEditing: false })
  }

  // With a chosen place such as Malmö the label ends in "in Malmö". Passing undefined when editing
  // gives the plain label.
  const areaText = areaLabel(
    t('create_found_post_area_pet_disappeared_area'),
    isEditing ? undefined : places.choice.selectedPlace,
  )

  // The place box depends on the number of place names: a missing or empty list counts as 0 and
  // hides it, as for a country without regional pages.
  return (
    <PageShell
      title={wizardTitle(isEditing, '1 / 3')}
      onBack={onBack}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <WizardForm>
        {!isEditing ? (
          <CountryPlaceBoxes
            places={places}
            showsPlace={(places.choice.placeNames?.length ?? 0) > 0}
            cityLabelKey="select_city_page_select_city"
            refusedPlaceMark="box"
          />
        ) : null}
        <WizardLabel>{areaText}</WizardLabel>
        <WizardTextField
          ref={areaField}
          label={areaText}
          testID="area_field"
          hint={t('create_found_post_area_message_page_area_dots')}
          value={area}
          onChangeText={setArea}
          maxLength={AREA_MAX_LENGTH}
          error={areaError}
        />
        <WizardLabel>{t('create_found_post_area_message_page_message_optional')}</WizardLabel>
        <WizardTextField
          ref={messageField}
          label={t('create_found_post_area_message_page_message_optional')}
          testID="message_field"
          hint={t('create_found_post_area_message_page_message')}
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX_LENGTH}
        />
      </WizardForm>
      <WizardButton isEditing={isEditing} onPress={onButton} isBusy={isBusy} />
    </PageShell>
  )
}
