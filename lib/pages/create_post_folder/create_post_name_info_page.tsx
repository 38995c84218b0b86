/*
 * Name step of the missing-pet wizard, for creating and for editing. The two inputs start from the
 * post that wizardPost gives for the mode and live in local state until the button is pressed. A
 * valid name is then either written to the shared draft, followed by a push to the type and gender
 * page, or handed to save from useEditSave. All ways back share one handler, which does not store
 * what was typed.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'
import { type ComponentRef, useRef, useState } from 'react'
import { StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { Post } from '../../models/post'
import { AppTextInput } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'
import {
  useEditSave,
  useKeyboardThenBack,
  useLeaveGuard,
  WizardButton,
  WizardHomeAction,
  wizardPost,
  wizardTitle,
} from './wizard_common'
import { WizardForm, WizardLabel, WizardTextField } from './wizard_fields'
import { useStackBottomBack } from '../../helpers/stack_bottom_back'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * The upper limits go to the inputs as maxLength, so the check on the button covers the minimum
 * alone.
 */
const NAME_MAX_LENGTH = 50
const INFORMATION_MAX_LENGTH = 150
const NAME_MIN_LENGTH = 2

const EDITED_FIELDS = ['petName', 'informationMessage'] as const

/** The pet's name is long enough; it is not trimmed, so two spaces pass. */
export function isPetNameValid(name: string): boolean {
  return name.length >= NAME_MIN_LENGTH
}

/** Step one of the missing-pet report: the pet's name and an optional description. */
export function CreatePostNameInfoPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostNameInfoPage'>>()
  const isEditing = params?.isEditing ?? false

  // The initialisers run once, on the first render; later changes to the post do not overwrite
  // what the user types. A missing value becomes '' so that the input stays controlled.
  const [name, setName] = useState(() => wizardPost(isEditing)?.petName ?? '')
  const [information, setInformation] = useState(
    () => wizardPost(isEditing)?.informationMessage ?? '',
  )
  const [nameError, setNameError] = useState<string | undefined>()
  const nameField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const informationField = useRef<ComponentRef<typeof AppTextInput>>(null)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  // One handler for the header arrow, the leave guard and the back at the bottom of the stack, so
  // these ways out behave alike. It receives both field refs because either may hold the keyboard.
  const onBack = useKeyboardThenBack(isEditing, false, [nameField, informationField])

  useLeaveGuard(() => true, onBack)

  // Alone on the stack, the system back and the browser's back run this page's back.
  useStackBottomBack(onBack)

  // Sets the message and also clears it: "M" shows the error, and after a correction to "Mo" the
  // next press removes it.
  const validate = (): boolean => {
    const valid = isPetNameValid(name)
    setNameError(valid ? undefined : t('create_post_name_info_page_pet_name_missing'))
    return valid
  }

  const onButton = () => {
    if (!validate()) return
    if (isEditing) {
      // save is given a function that changes a post, not the values, so it decides which post is
      // changed and when.
      void save((post) => {
        post.petName = name
        post.informationMessage = information
      })
      return
    }
    // The values are in the draft before the push, so the next step opens on a complete one; an
    // existing draft keeps its other fields.
    GlobalSingleton.post ??= new Post()
    GlobalSingleton.post.petName = name
    GlobalSingleton.post.informationMessage = information
    push('CreatePostTypeGenderPage', { isEditing: false, picturesOnly: false })
  }

  return (
    <PageShell
      title={wizardTitle(isEditing, '1 / 4')}
      onBack={onBack}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <WizardForm>
        <WizardLabel>{t('create_post_name_info_page_pet_name')}</WizardLabel>
        <WizardTextField
          ref={nameField}
          label={t('create_post_name_info_page_pet_name')}
          testID="pet_name"
          hint={t('create_post_name_info_page_pet_name_dots')}
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX_LENGTH}
          autoFocus
          error={nameError}
        />
        <WizardLabel>{t('create_post_name_info_page_message_optional')}</WizardLabel>
        <WizardTextField
          ref={informationField}
          label={t('create_post_name_info_page_message_optional')}
          testID="pet_information"
          hint={t('create_post_name_info_page_message_dots')}
          value={information}
          onChangeText={setInformation}
          maxLength={INFORMATION_MAX_LENGTH}
          multiline
          numberOfLines={3}
          style={styles.information}
        />
      </WizardForm>
      <WizardButton isEditing={isEditing} onPress={onButton} isBusy={isBusy} />
    </PageShell>
  )
}

const styles = StyleSheet.create({
  information: { minHeight: 80, textAlignVertical: 'top' },
})
