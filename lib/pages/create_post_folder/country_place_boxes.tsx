import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton } from '../../globals/global_singleton'
import { push } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import type { Country } from '../../models/country'
import type { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import {
  countryEntries,
  countryNamed,
  OTHER_COUNTRY,
  pageOfPlace,
  placeOfPageId,
  quotedPlaceNames,
  UNITED_STATES,
} from './place_choice'
import { showWheelPicker } from './wheel_picker_dialog'
import { ERROR_RED, HINT_GREY, WizardLabel } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

/** The keyboard goes first; the picker or the list opens once it is gone. */
const OPEN_DELAY_MS = 300

export type PlaceChoice = {
  selectedCountry?: string
  selectedPlace?: string
  /** The chosen country's quoted place names, set once a real country is chosen. */
  placeNames?: string[]
  isPlaceValid: boolean
}

/** "Other country" as the picker and the box show it. */
const otherCountryText = () => t('create_post_type_gender_page_other_country')

export function startupCountries(): Country[] {
  return GlobalSingleton.startupChecks?.appData?.countries ?? []
}

/** The country and place of a regional page, so the boxes show what will be sent. */
export function choiceOfPageId(postPageId: number | undefined): PlaceChoice {
  const choice: PlaceChoice = { isPlaceValid: true }
  const held = placeOfPageId(startupCountries(), postPageId)
  if (held != null) {
    choice.selectedCountry = held.country.countryName
    choice.placeNames = quotedPlaceNames(held.country)
    choice.selectedPlace = held.page.area
  }
  return choice
}

/**
 * The country picker and the place list of an area page. A chosen place, "Other country" and a
 * country without regional pages write the post's regional page at once, not on the button.
 */
export function usePlaceChoice(post: () => Post | undefined, initialChoice: () => PlaceChoice) {
  const [isCountryValid, setIsCountryValid] = useState(true)
  const [choice, setChoice] = useState<PlaceChoice>(initialChoice)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  const writePostPageId = (postPageId: number | undefined) => {
    const target = post()
    if (target == null) return
    target.postPageId = postPageId
    bumpVersion()
  }

  const applyCountry = (name: string) => {
    setIsCountryValid(true)
    if (name === OTHER_COUNTRY) {
      // The report then belongs to no regional page and needs no place.
      writePostPageId(undefined)
      setChoice({ selectedCountry: name, isPlaceValid: true })
      return
    }
    const placeNames = quotedPlaceNames(countryNamed(startupCountries(), name))
    // A country without regional pages has no place to pick; the report belongs to none.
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
      if (!mounted.current) return
      const other = otherCountryText()
      void showWheelPicker(
        t('create_post_type_gender_page_select_country'),
        countryEntries(startupCountries(), other),
      ).then((entry) => {
        if (entry != null && mounted.current) applyCountry(entry === other ? OTHER_COUNTRY : entry)
      })
    }, OPEN_DELAY_MS)
  }

  const pickedPlace = (country: string | undefined, place: string | undefined) => {
    if (place == null || !mounted.current) return
    const page = pageOfPlace(countryNamed(startupCountries(), country), place)
    writePostPageId(page?.postPageId)
    setChoice((previous) => ({ ...previous, selectedPlace: place, isPlaceValid: true }))
  }

  const openPlaceList = () => {
    Keyboard.dismiss()
    const country = choice.selectedCountry
    const places = choice.placeNames ?? []
    const selectedPlace = choice.selectedPlace ?? ''
    setTimeout(() => {
      if (!mounted.current) return
      push('CreatePostSelectPlace', {
        isUnitedStates: country === UNITED_STATES,
        places,
        selectedPlace,
        onPicked: hold((place: string | undefined) => pickedPlace(country, place)),
      })
    }, OPEN_DELAY_MS)
  }

  /** The button's check of the boxes: marks what is missing; false when a place must be picked. */
  const checkChoice = (): boolean => {
    if (choice.selectedCountry == null) {
      // Marked, but no stop: the report then simply belongs to no regional page.
      setIsCountryValid(false)
      return choice.isPlaceValid
    }
    if (
      choice.selectedCountry !== OTHER_COUNTRY &&
      choice.selectedPlace == null &&
      (choice.placeNames?.length ?? 0) > 0
    ) {
      setChoice((previous) => ({ ...previous, isPlaceValid: false }))
      return false
    }
    return choice.isPlaceValid
  }

  return { choice, isCountryValid, openCountryPicker, openPlaceList, checkChoice }
}

type BoxesProps = {
  places: ReturnType<typeof usePlaceChoice>
  showsPlace: boolean
  /** The place label's key outside the United States. */
  cityLabelKey: string
  /** Where a refused place shows: a red label, or a red frame around the box. */
  refusedPlaceMark: 'label' | 'box'
  /** Keeps the boxes' text a little off their left edge. */
  insetText?: boolean
}

/** The country label and box, then, while `showsPlace`, the place label and box. */
export function CountryPlaceBoxes({
  places,
  showsPlace,
  cityLabelKey,
  refusedPlaceMark,
  insetText = false,
}: BoxesProps) {
  const { choice, isCountryValid, openCountryPicker, openPlaceList } = places
  const isUnitedStates = choice.selectedCountry === UNITED_STATES
  const placeRefused = !choice.isPlaceValid
  const placeLabel = t(isUnitedStates ? 'create_post_type_gender_page_select_places' : cityLabelKey)
  return (
    <>
      <WizardLabel>{`${t('create_post_type_gender_page_select_country')}*`}</WizardLabel>
      <ChoiceBox
        label={t('create_post_type_gender_page_select_country')}
        testID="country_box"
        text={
          choice.selectedCountry === OTHER_COUNTRY ? otherCountryText() : choice.selectedCountry
        }
        hint={t('create_post_type_gender_page_select_country_dots')}
        refused={!isCountryValid}
        insetText={insetText}
        onPress={openCountryPicker}
      />
      {showsPlace ? (
        <>
          <WizardLabel style={placeRefused && refusedPlaceMark === 'label' && styles.refusedLabel}>
            {`${placeLabel}*`}
          </WizardLabel>
          <ChoiceBox
            label={placeLabel}
            testID="place_box"
            text={choice.selectedPlace}
            hint={t(
              isUnitedStates
                ? 'create_post_type_gender_page_select_places_dots'
                : 'create_post_type_gender_page_select_city_dots',
            )}
            refused={placeRefused && refusedPlaceMark === 'box'}
            insetText={insetText}
            onPress={openPlaceList}
          />
        </>
      ) : null}
    </>
  )
}

type ChoiceBoxProps = {
  /** The label above the box, which names it. */
  label: string
  text: string | undefined
  hint: string
  refused: boolean
  insetText: boolean
  onPress: () => void
  testID: string
}

/** A card that opens a choice: what is chosen (or the grey hint) and a drop-down arrow. */
function ChoiceBox({ label, text, hint, refused, insetText, onPress, testID }: ChoiceBoxProps) {
  return (
    // Named by its label; what it shows is its value.
    <Pressable
      role="combobox"
      aria-label={label}
      aria-expanded={false}
      testID={testID}
      onPress={onPress}
      style={[styles.box, insetText && styles.insetBox, refused && styles.refusedBox]}
    >
      <AppText style={[styles.boxText, text == null && styles.hint]} numberOfLines={1}>
        {`  ${text ?? hint}`}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={24} color={Theme.primary} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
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
  insetBox: { paddingLeft: 8 },
  refusedBox: { borderColor: ERROR_RED },
  boxText: { flex: 1, fontSize: 16, color: Theme.nearBlack },
  hint: { color: HINT_GREY },
  refusedLabel: { color: ERROR_RED },
})
