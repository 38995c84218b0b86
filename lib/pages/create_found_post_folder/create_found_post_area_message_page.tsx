import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native'
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { bumpVersion, GlobalSingleton } from '../../globals/global_singleton'
import { push, replaceStackWith, type RootStackParamList } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import type { Country } from '../../models/country'
import { Post } from '../../models/post'
import { AppText, AppTextInput } from '../../widgets/app_text'
import { MainButton } from '../../widgets/main_button'
import { IconButton, PageShell } from '../../widgets/page_shell'
import {
  areaLabel,
  countryEntries,
  countryNamed,
  OTHER_COUNTRY,
  pageOfPlace,
  placeOfPageId,
  quotedPlaceNames,
  UNITED_STATES,
} from '../create_post_folder/place_choice'
import { showWheelPicker } from '../create_post_folder/wheel_picker_dialog'
import {
  DEFAULT_WIZARD_LATITUDE,
  DEFAULT_WIZARD_LONGITUDE,
  leaveProgrammatically,
  useEditSave,
  useLeaveGuard,
  WizardHomeAction,
  wizardTitle,
} from '../create_post_folder/wizard_common'
import {
  ERROR_RED,
  HINT_GREY,
  WizardForm,
  WizardLabel,
  WizardTextField,
} from '../create_post_folder/wizard_fields'
import { useStackBottomBack } from '../../helpers/stack_bottom_back'

const t = (key: string) => AppLocalizations.translate(key)

const AREA_MAX_LENGTH = 60
const AREA_MIN_LENGTH = 2
const MESSAGE_MAX_LENGTH = 150
/** The keyboard goes first; the picker or the list opens once it is gone. */
const OPEN_DELAY_MS = 300
/** The keyboard closes first; the page leaves once it is gone. */
const BACK_DELAY_MS = 500

const EDITED_FIELDS = ['lostInAreaName', 'informationMessage'] as const

type Choice = {
  selectedCountry?: string
  selectedPlace?: string
  /** The chosen country's quoted place names; the place box shows while there are any. */
  placeNames: string[]
  isPlaceValid: boolean
}

function countries(): Country[] {
  return GlobalSingleton.startupChecks?.appData?.countries ?? []
}

function pagePost(isEditing: boolean): Post | undefined {
  return isEditing ? GlobalSingleton.editPost : GlobalSingleton.foundPost
}

/** Reporting: the country and place of the draft's regional page, so the boxes show what is sent. */
function initialChoice(isEditing: boolean): Choice {
  const choice: Choice = { placeNames: [], isPlaceValid: true }
  if (isEditing) return choice
  const held = placeOfPageId(countries(), GlobalSingleton.foundPost?.postPageId)
  if (held != null) {
    choice.selectedCountry = held.country.countryName
    choice.placeNames = quotedPlaceNames(held.country)
    choice.selectedPlace = held.page.area
  }
  return choice
}

/** Step one of the found-pet report: country, place, the area where the pet was found, a message. */
export function CreateFoundPostAreaMessagePage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreateFoundPostAreaMessagePage'>>()
  const isEditing = params?.isEditing ?? false
  const navigation = useNavigation()

  const [area, setArea] = useState(() => pagePost(isEditing)?.lostInAreaName ?? '')
  const [message, setMessage] = useState(() => pagePost(isEditing)?.informationMessage ?? '')
  const [areaError, setAreaError] = useState<string | undefined>()
  const [isCountryValid, setIsCountryValid] = useState(true)
  const [choice, setChoice] = useState<Choice>(() => initialChoice(isEditing))
  const areaField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const messageField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const mounted = useRef(true)
  const leaving = useRef(false)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const writePostPageId = (postPageId: number | undefined) => {
    const draft = GlobalSingleton.foundPost
    if (draft == null) return
    draft.postPageId = postPageId
    bumpVersion()
  }

  const applyCountry = (name: string) => {
    setIsCountryValid(true)
    if (name === OTHER_COUNTRY) {
      // The report then belongs to no regional page and needs no place.
      writePostPageId(undefined)
      setChoice({ selectedCountry: name, placeNames: [], isPlaceValid: true })
      return
    }
    const placeNames = quotedPlaceNames(countryNamed(countries(), name))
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
      void showWheelPicker(
        t('create_post_type_gender_page_select_country'),
        countryEntries(countries()),
      ).then((entry) => {
        if (entry != null && mounted.current) applyCountry(entry)
      })
    }, OPEN_DELAY_MS)
  }

  const pickedPlace = (country: string | undefined, place: string | undefined) => {
    if (place == null || !mounted.current) return
    const page = pageOfPlace(countryNamed(countries(), country), place)
    writePostPageId(page?.postPageId)
    setChoice((previous) => ({ ...previous, selectedPlace: place, isPlaceValid: true }))
  }

  const openPlaceList = () => {
    Keyboard.dismiss()
    const country = choice.selectedCountry
    const places = choice.placeNames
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

  const onBack = useCallback(() => {
    areaField.current?.blur()
    messageField.current?.blur()
    Keyboard.dismiss()
    if (leaving.current) return
    leaving.current = true
    setTimeout(() => {
      leaving.current = false
      if (!mounted.current) return
      leaveProgrammatically(() => {
        if (isEditing) {
          navigation.goBack()
        } else {
          // The draft keeps its found position, which the pin map opens at.
          replaceStackWith('CreatePostSetMarkersPage', {
            isFoundPet: true,
            isEditing: false,
            latitude: DEFAULT_WIZARD_LATITUDE,
            longitude: DEFAULT_WIZARD_LONGITUDE,
          })
        }
      })
    }, BACK_DELAY_MS)
  }, [isEditing, navigation])

  useLeaveGuard(() => true, onBack)

  // Alone on the stack, the system back and the browser's back run this page's back.
  useStackBottomBack(onBack)

  const onButton = () => {
    let placeValid = true
    // Editing shows only the area and the message, so only they are checked.
    if (!isEditing) {
      placeValid = choice.isPlaceValid
      if (choice.selectedCountry == null) {
        // Marked, but no stop: the report then simply belongs to no regional page.
        setIsCountryValid(false)
      } else if (
        choice.selectedCountry !== OTHER_COUNTRY &&
        choice.selectedPlace == null &&
        choice.placeNames.length > 0
      ) {
        placeValid = false
        setChoice((previous) => ({ ...previous, isPlaceValid: false }))
      }
    }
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
    GlobalSingleton.foundPost ??= new Post()
    write(GlobalSingleton.foundPost)
    push('CreatePostTypeDatePicturePage', { isEditing: false })
  }

  const isUnitedStates = choice.selectedCountry === UNITED_STATES
  const showsPlace = !isEditing && choice.placeNames.length > 0
  return (
    <PageShell
      title={wizardTitle(isEditing, '1 / 3')}
      leading={
        <IconButton
          name="arrow-back"
          label={t('a11y_back')}
          testID="back_button"
          onPress={onBack}
        />
      }
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <WizardForm>
        {!isEditing ? (
          <>
            <WizardLabel>{`${t('create_post_type_gender_page_select_country')}*`}</WizardLabel>
            <ChoiceBox
              testID="country_box"
              text={choice.selectedCountry}
              hint={t('create_post_type_gender_page_select_country_dots')}
              refused={!isCountryValid}
              onPress={openCountryPicker}
            />
          </>
        ) : null}
        {showsPlace ? (
          <>
            <WizardLabel>
              {`${t(isUnitedStates ? 'create_post_type_gender_page_select_places' : 'select_city_page_select_city')}*`}
            </WizardLabel>
            <ChoiceBox
              testID="place_box"
              text={choice.selectedPlace}
              hint={t(
                isUnitedStates
                  ? 'create_post_type_gender_page_select_places_dots'
                  : 'create_post_type_gender_page_select_city_dots',
              )}
              refused={!choice.isPlaceValid}
              onPress={openPlaceList}
            />
          </>
        ) : null}
        <WizardLabel>
          {areaLabel(
            t('create_found_post_area_pet_disappeared_area'),
            isEditing ? undefined : choice.selectedPlace,
            GlobalSingleton.languageCode,
          )}
        </WizardLabel>
        <WizardTextField
          ref={areaField}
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
          testID="message_field"
          hint={t('create_found_post_area_message_page_message')}
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_MAX_LENGTH}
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
  refusedBox: { borderColor: ERROR_RED },
  boxText: { flex: 1, fontSize: 16, color: Theme.nearBlack },
  hint: { color: HINT_GREY },
})
