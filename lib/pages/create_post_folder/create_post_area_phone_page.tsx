/*
 * Shows one step of the pet report, where the reporter chooses a country and a place and types an
 * area and a reward. Two kinds of state live side by side: what is on screen sits in React state,
 * while the id of the regional page is written straight into the held post as soon as a choice is
 * made. The typed texts reach the post only through the button, which checks them first and then
 * either saves the edited post or fills the draft and opens the publish step. Pickers open after a
 * short delay, so their callbacks check that the page is still mounted before they touch anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useRoute } from '@react-navigation/native'
import { useEffect, useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import type { Country } from '../../models/country'
import { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'
import {
  areaLabel,
  countryEntries,
  countryNamed,
  OTHER_COUNTRY,
  pageOfPlace,
  placeOfPageId,
  quotedPlaceNames,
  UNITED_STATES,
} from './place_choice'
import { showWheelPicker } from './wheel_picker_dialog'
import { useEditSave, WizardHomeAction, wizardTitle } from './wizard_common'
import { ERROR_RED, HINT_GREY, WizardForm, WizardLabel, WizardTextField } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

const AREA_MAX_LENGTH = 60
const AREA_MIN_LENGTH = 2
const REWARD_MAX_LENGTH = 20
/** The keyboard goes first; the picker or the list opens once it is gone. */
const OPEN_DELAY_MS = 300

/**
 * The Post fields this page can change. The regional page id belongs here although the button does
 * not write it, because the pickers have already changed it by then.
 */
const EDITED_FIELDS = ['lostInAreaName', 'livesAtAddress', 'reward', 'postPageId'] as const

type Choice = {
  selectedCountry?: string
  selectedPlace?: string
  /** The chosen country's quoted place names; the place box shows only while they are set. */
  placeNames?: string[]
  /**
   * Starts true, turns false only when the button finds a place missing, and turns true again once
   * a place is picked or the chosen country needs none.
   */
  isPlaceValid: boolean
}

function countries(): Country[] {
  // Falls back to an empty list while the start-up data is absent, so callers can loop and search
  // without a null check.
  return GlobalSingleton.startupChecks?.appData?.countries ?? []
}

/**
 * Picks the one post that this page reads and writes: the edited post or the draft. Either can be
 * undefined.
 */
function pagePost(isEditing: boolean): Post | undefined {
  return isEditing ? GlobalSingleton.editPost : GlobalSingleton.post
}

/**
 * What the page shows first. Editing: the country and place of the post's regional page.
 * Reporting: those of the draft's regional page, so the boxes show what will be sent.
 */
function initialChoice(isEditing: boolean): Choice {
  const choice: Choice = { isPlaceValid: true }
  const post = pagePost(isEditing)
  if (isEditing) {
    // Editing matches by ids, first the country and then the page within it. If the country
    // matches but no page does, the place stays unset, and the button asks for one when the
    // country has place names.
    const postPage = post?.postPage
    if (postPage == null) return choice
    for (const country of countries()) {
      if (country.countryId !== postPage.countryId) continue
      choice.selectedCountry = country.countryName
      choice.placeNames = quotedPlaceNames(country)
      for (const page of country.postPages ?? []) {
        if (page.postPageId === postPage.postPageId) choice.selectedPlace = page.area
      }
    }
    return choice
  }
  // The draft is matched by its page id alone. Without a match both boxes start empty.
  const held = placeOfPageId(countries(), post?.postPageId)
  if (held != null) {
    choice.selectedCountry = held.country.countryName
    choice.placeNames = quotedPlaceNames(held.country)
    choice.selectedPlace = held.page.area
  }
  return choice
}

/** Step four of the missing-pet report: country, place, area and reward. */
export function CreatePostAreaAddressPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostAreaAddressPage'>>()
  const isEditing = params?.isEditing ?? false

  // The initialiser functions run on the first render only, so later changes to the post do not
  // overwrite what is being typed. A missing value becomes an empty string, and the button then
  // writes that empty string back.
  const [area, setArea] = useState(() => pagePost(isEditing)?.lostInAreaName ?? '')
  // The page has no field for the home address; it goes back as it came.
  const address = useRef(pagePost(isEditing)?.livesAtAddress ?? '')
  const [reward, setReward] = useState(() => pagePost(isEditing)?.reward ?? '')
  const [areaError, setAreaError] = useState<string | undefined>()
  const [isCountryValid, setIsCountryValid] = useState(true)
  const [choice, setChoice] = useState<Choice>(() => initialChoice(isEditing))
  // Timers and picker promises can finish after the page has gone, and they read this flag before
  // acting. A ref is used because those callbacks need the current value, not the one from the
  // render that created them.
  const mounted = useRef(true)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  useEffect(() => {
    // Set again here, not only in useRef, so the flag is true after React has run the cleanup and
    // then the effect once more.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Changes the held post in place, at the moment of choosing. This is why the write function in
  // onButton has no line for the page id.
  const writePostPageId = (postPageId: number | undefined) => {
    const post = pagePost(isEditing)
    if (post == null) return
    post.postPageId = postPageId
    bumpVersion()
  }

  // Takes the picked country name and brings the place box and the page id in line with it.
  // Picking the same country again keeps the place; picking another clears it, since the old place
  // belongs to the old country's list.
  const applyCountry = (name: string) => {
    setIsCountryValid(true)
    if (name === OTHER_COUNTRY) {
      // The report then belongs to no regional page, and needs no place.
      writePostPageId(undefined)
      setChoice({ selectedCountry: name, isPlaceValid: true })
      return
    }
    const country = countryNamed(countries(), name)
    const placeNames = quotedPlaceNames(country)
    // A country without place names can lead to no regional page, so the id is cleared and the
    // place counts as valid. With names, a red label from an earlier press stays until a place is
    // picked.
    if (placeNames.length === 0) writePostPageId(undefined)
    setChoice((previous) => ({
      selectedCountry: name,
      selectedPlace: previous.selectedCountry === name ? previous.selectedPlace : undefined,
      placeNames,
      isPlaceValid: placeNames.length === 0 ? true : previous.isPlaceValid,
    }))
  }

  const openCountryPicker = () => {
    Keyboard.dismiss()
    setTimeout(() => {
      // The page may have been left during the delay; without this check a picker would open over
      // another screen.
      if (!mounted.current) return
      void showWheelPicker(
        t('create_post_type_gender_page_select_country'),
        countryEntries(countries()),
      ).then((entry) => {
        // A picker that closes without a choice gives null, which leaves the current country and
        // place untouched.
        if (entry != null && mounted.current) applyCountry(entry)
      })
    }, OPEN_DELAY_MS)
  }

  // Looks the place up in the country that was passed along when the list was opened, and stores
  // the id of the page it finds, or undefined when there is none.
  const pickedPlace = (country: string | undefined, place: string | undefined) => {
    if (place == null || !mounted.current) return
    const page = pageOfPlace(countryNamed(countries(), country), place)
    writePostPageId(page?.postPageId)
    setChoice((previous) => ({ ...previous, selectedPlace: place, isPlaceValid: true }))
  }

  const openPlaceList = () => {
    Keyboard.dismiss()
    // The values are read at the press, so the list and its callback refer to the same country
    // even if the page renders again during the delay.
    const country = choice.selectedCountry
    const places = choice.placeNames ?? []
    const selectedPlace = choice.selectedPlace ?? ''
    setTimeout(() => {
      if (!mounted.current) return
      push('CreatePostSelectPlace', {
        isUnitedStates: country === UNITED_STATES,
        places,
        selectedPlace,
        onPicked: (place) => pickedPlace(country, place),
      })
    }, OPEN_DELAY_MS)
  }

  const onButton = () => {
    // A local copy is needed because setChoice takes effect only at the next render, while the
    // check further down must know the result now.
    let placeValid = choice.isPlaceValid
    if (choice.selectedCountry == null) {
      // Marked, but no stop: the report then simply belongs to no regional page.
      setIsCountryValid(false)
    } else if (
      choice.selectedCountry !== OTHER_COUNTRY &&
      choice.selectedPlace == null &&
      (choice.placeNames?.length ?? 0) > 0
    ) {
      placeValid = false
      setChoice((previous) => ({ ...previous, isPlaceValid: false }))
    }
    // One character is refused and two are accepted. Both checks run before the return, so a
    // missing place and a short area are marked by the same press.
    const areaValid = area.length >= AREA_MIN_LENGTH
    setAreaError(areaValid ? undefined : t('create_post_contact_page_area_missing'))
    if (!areaValid || !placeValid) return

    const write = (post: Post) => {
      post.lostInAreaName = area
      post.livesAtAddress = address.current
      post.reward = reward
    }
    if (isEditing) {
      void save(write)
      return
    }
    // Creates the draft only when none is held, so the answers of earlier steps stay in it.
    GlobalSingleton.post ??= new Post()
    write(GlobalSingleton.post)
    push('CreatePostPublishPage')
  }

  const isUnitedStates = choice.selectedCountry === UNITED_STATES
  return (
    <PageShell
      title={wizardTitle(isEditing, '4 / 4')}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <WizardForm>
        <WizardLabel>{`${t('create_post_type_gender_page_select_country')}*`}</WizardLabel>
        <ChoiceBox
          testID="country_box"
          text={choice.selectedCountry}
          hint={t('create_post_type_gender_page_select_country_dots')}
          refused={!isCountryValid}
          onPress={openCountryPicker}
        />
        {choice.placeNames != null ? (
          <>
            <WizardLabel style={!choice.isPlaceValid && styles.refusedLabel}>
              {`${t(isUnitedStates ? 'create_post_type_gender_page_select_places' : 'create_post_type_gender_page_select_city')}*`}
            </WizardLabel>
            <ChoiceBox
              testID="place_box"
              text={choice.selectedPlace}
              hint={t(
                isUnitedStates
                  ? 'create_post_type_gender_page_select_places_dots'
                  : 'create_post_type_gender_page_select_city_dots',
              )}
              onPress={openPlaceList}
            />
          </>
        ) : null}
        <WizardLabel>
          {areaLabel(
            t('create_post_contact_page_area_pet_disappeared_area'),
            choice.selectedPlace,
            GlobalSingleton.languageCode,
          )}
        </WizardLabel>
        <WizardTextField
          testID="area_field"
          hint={t('create_post_contact_page_area_dots')}
          value={area}
          onChangeText={setArea}
          maxLength={AREA_MAX_LENGTH}
          error={areaError}
        />
        <WizardLabel>{t('create_post_contact_page_reward')}</WizardLabel>
        <WizardTextField
          testID="reward_field"
          hint={t('create_post_contact_page_reward_dots')}
          value={reward}
          onChangeText={setReward}
          maxLength={REWARD_MAX_LENGTH}
        />
      </WizardForm>
      <MainButton
        title={t(isEditing ? 'save' : 'continue')}
        onPress={onButton}
        isBusy={isBusy}
        testID="wizard_button"
      />
    </PageShell>
  )
}

type ChoiceBoxProps = {
  text: string | undefined
  hint: string
  refused?: boolean
  onPress: () => void
  testID: string
}

/** A card that opens a choice: what is chosen (or the grey hint) and a drop-down arrow. */
function ChoiceBox({ text, hint, refused = false, onPress, testID }: ChoiceBoxProps) {
  // The label for screen readers is the bare text or hint, while the visible text carries two
  // leading spaces as an indent. Only a missing text shows the hint in grey.
  return (
    <Pressable
      role="button"
      aria-label={text ?? hint}
      testID={testID}
      onPress={onPress}
      style={[styles.box, refused && styles.refusedBox]}
    >
      <AppText style={[styles.boxText, text == null && styles.hint]} numberOfLines={1}>
        {`  ${text ?? hint}`}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={24} color={Theme.primary} />
    </Pressable>
  )
}

/**
 * The box keeps a transparent border of one pixel, so turning it red for a refused choice changes
 * the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    paddingRight: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: Theme.white,
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  refusedBox: { borderColor: ERROR_RED },
  boxText: { flex: 1, fontSize: 16, color: Theme.nearBlack },
  hint: { color: HINT_GREY },
  refusedLabel: { color: ERROR_RED },
})
