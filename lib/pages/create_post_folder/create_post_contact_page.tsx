/*
 * Contact step of the missing-pet wizard, used both to create a report and to edit one. The email
 * and phone live in local state from useContactValues, and the email is checked when the button is
 * pressed. In create mode the values go into the shared draft in GlobalSingleton.post and the area
 * page is pushed; in edit mode the same write function is handed to save from useEditSave.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { Post } from '../../models/post'
import { PageShell } from '../../widgets/page_shell'
import {
  ContactFields,
  isContactEmailValid,
  MISSING_PET_CONTACT_TEXTS,
  useContactValues,
} from './contact_form'
import { useEditSave, WizardButton, WizardHomeAction, wizardTitle } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * The same two fields that write in onButton assigns.
 */
const EDITED_FIELDS = ['contactEmail', 'contactPhoneNumber'] as const

/** Step three of the missing-pet report: how the reporter can be reached. */
export function CreatePostContactPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreatePostContactPage'>>()
  const isEditing = params?.isEditing ?? false
  const contact = useContactValues(isEditing, () => GlobalSingleton.post)
  const { isBusy, save } = useEditSave(isEditing, EDITED_FIELDS)

  const onButton = () => {
    const valid = isContactEmailValid(contact.email)
    contact.setEmailError(valid ? undefined : t(MISSING_PET_CONTACT_TEXTS.invalidEmail))
    if (!valid) return
    const write = (post: Post) => {
      post.contactEmail = contact.email
      post.contactPhoneNumber = contact.phone
    }
    if (isEditing) {
      void save(write)
      return
    }
    // An existing draft keeps the answers of earlier steps; a new Post is made when there is none,
    // so write has a target.
    GlobalSingleton.post ??= new Post()
    write(GlobalSingleton.post)
    push('CreatePostAreaAddressPage', { isEditing: false })
  }

  return (
    <PageShell
      title={wizardTitle(isEditing, '3 / 4')}
      actions={<WizardHomeAction isEditing={isEditing} />}
    >
      <ContactFields
        texts={MISSING_PET_CONTACT_TEXTS}
        email={contact.email}
        onEmail={contact.setEmail}
        phone={contact.phone}
        onPhone={contact.setPhone}
        emailError={contact.emailError}
      />
      <WizardButton isEditing={isEditing} onPress={onButton} isBusy={isBusy} />
    </PageShell>
  )
}
