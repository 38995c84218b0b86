/*
 * Shows the country and place boxes with the area and reward fields, and on the button either
 * saves an edited post or fills the draft and moves on to publishing. The isEditing route
 * parameter decides which post wizardPost reads and which way the button goes. Area and reward
 * stay in local state until the button accepts them, whereas the boxes write postPageId to the
 * post as soon as a choice settles it.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useRef, useState } from 'react'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { Post } from '../../models/post'
import { PageShell } from '../../widgets/page_shell'
import {
  choiceOfPageId,
  CountryPlaceBoxes,
  type PlaceChoice,
  startupCountries,
  usePlaceChoice,
} from './country_place_boxes'
import { areaLabel, quotedPlaceNames } from './place_choice'
import {
  useEditSave,
  WizardButton,
  WizardHomeAction,
  wizardPost,
  wizardTitle,
} from './wizard_common'
import { WizardForm, WizardLabel, WizardTextField } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

const AREA_MAX_LENGTH = 60
const AREA_MIN_LENGTH = 2
const REWARD_MAX_LENGTH = 20

/**
 * postPageId belongs here although onButton never writes it: the boxes change it before any save,
 * and it has to return to its old value when the user leaves without saving.
 */
const EDITED_FIELDS = ['lostInAreaName', 'livesAtAddress', 'reward', 'postPageId'] as const

/**
 * What the page shows first. Editing: the country and place of the post's regional page.
 * Reporting: those of the draft's regional page, so the boxes show what will be sent.
 */
function initialChoice(isEditing: boolean): PlaceChoice {
  const post = wizardPost(isEditing)
  // For a draft, the id alone is enough to look up both country and place.
  if (!isEditing) return choiceOfPageId(post?.postPageId)
  const choice: PlaceChoice = { isPlaceValid: true }
  const postPage = post?.postPage
  // Without a regional page nothing is preselected, and the place box stays hidden.
  if (postPage == null) return choice
  // The country is matched first and the page within it. A postPage with countryId 1 and
  // postPageId 11 gives that country's name, its place names and the area of page 11. If no page
  // matches, the country stands without a place.
  for (const country of startupCountries()) {
    if (country.countryId !== postPage.countryId) continue
    choice.selectedCountry = country.countryName
    choice.placeNames = quotedPlaceNames(country)
    for (const page of country.postPages ?? []) {
      if (page.postPageId === postPage.postPageId) choice.selectedPlace = page.area
    }
  }
  return choice
}

/** Step four of the missing-pet report: country, place, area and reward. */
export function CreatePostAreaAddressPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostAreaAddressPage'>>()
  const isEditing = params?.isEditing ?? false

  // Read once, on the first render, so later changes to the post do not overwrite what is being
  // typed.
  const [area, setArea] = useState(() => wizardPost(isEditing)?.lostInAreaName ?? '')
  // The page has no field for the home address; it goes back as it came.
  const address = useRef(wizardPost(isEditing)?.livesAtAddress ?? '')
  const [reward, setReward] = useState(() => wizardPost(isEditing)?.reward ?? '')
  const [areaError, setAreaError] = useState<string | undefined>()
  // The post is passed as a function, so each write from the boxes looks up the current one.
  const places = usePlaceChoice(
    () => wizardPost(isEditing),
    () => initialChoice(isEditing),
  )
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  const onButton = () => {
    // Both checks run before the return below, so one press marks a missing place and a short area
    // together.
    const placeValid = places.checkChoice()
    const areaValid = area.length >= AREA_MIN_LENGTH
    setAreaError(areaValid ? undefined : t('create_post_contact_page_area_missing'))
    if (!areaValid || !placeValid) return

    // Shared by both modes: save receives it as a callback, while the draft is written directly.
    // postPageId is absent because the boxes have already set it.
    const write = (post: Post) => {
      post.lostInAreaName = area
      post.livesAtAddress = address.current
      post.reward = reward
    }
    if (isEditing) {
      void save(write)
      return
    }
    // A draft is created only when there is none, so the values from earlier steps are kept.
    GlobalSingleton.post ??= new Post()
    write(GlobalSingleton.post)
    push('CreatePostPublishPage')
  }

  const areaText = areaLabel(
    t('create_post_contact_page_area_pet_disappeared_area'),
    places.choice.selectedPlace,
  )

  // The place box follows placeNames being set, not its length: a country with no regional pages
  // still shows it, and "Other country" does not.
  return (
    <PageShell
      title={wizardTitle(isEditing, '4 / 4')}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <WizardForm>
        <CountryPlaceBoxes
          places={places}
          showsPlace={places.choice.placeNames != null}
          cityLabelKey="create_post_type_gender_page_select_city"
          refusedPlaceMark="label"
          insetText
        />
        <WizardLabel>{areaText}</WizardLabel>
        <WizardTextField
          label={areaText}
          testID="area_field"
          hint={t('create_post_contact_page_area_dots')}
          value={area}
          onChangeText={setArea}
          maxLength={AREA_MAX_LENGTH}
          error={areaError}
        />
        <WizardLabel>{t('create_post_contact_page_reward')}</WizardLabel>
        <WizardTextField
          label={t('create_post_contact_page_reward')}
          testID="reward_field"
          hint={t('create_post_contact_page_reward_dots')}
          value={reward}
          onChangeText={setReward}
          maxLength={REWARD_MAX_LENGTH}
        />
      </WizardForm>
      <WizardButton isEditing={isEditing} onPress={onButton} isBusy={isBusy} />
    </PageShell>
  )
}
