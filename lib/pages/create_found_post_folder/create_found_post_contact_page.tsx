/*
 * Takes the finder's email address and phone number and then either publishes the found draft or
 * saves an edited post. The button validates the address and builds one write function; editing
 * gives it to edit.save, a new report applies it to GlobalSingleton.foundPost and runs publish.
 * While publishing runs, a ref shared by the button, the leave guard and the hardware back
 * listener keeps the page in place. That ref has to be cleared before endPublishing changes the
 * stack.
 */
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { emptyAfterFoundReportPublished, GlobalSingleton } from '../../globals/global_singleton'
import { type RootStackParamList } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { addHardwareBackListener } from '../../helpers/hardware_back'
import { Post } from '../../models/post'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'
import {
  ContactFields,
  type ContactTexts,
  isContactEmailValid,
  useContactValues,
} from '../create_post_folder/contact_form'
import { endPublishing } from '../create_post_folder/publish_ending'
import {
  prefetchForPublishing,
  publishDraft,
  type PublishResult,
} from '../create_post_folder/publish_sequence'
import {
  useEditSave,
  useLeaveGuard,
  WizardHomeAction,
  wizardTitle,
} from '../create_post_folder/wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/**
 * These have to be the same two fields that write sets in onButton, because the edit hook works
 * from this list.
 */
const EDITED_FIELDS = ['contactEmail', 'contactPhoneNumber'] as const

/**
 * The values are translation keys, not texts, so t() has to be applied where one is shown.
 */
const FOUND_PET_CONTACT_TEXTS: ContactTexts = {
  emailLabel: 'create_found_post_contact_page_contact_email_address',
  emailHint: 'create_found_post_contact_page_email_address_dots',
  invalidEmail: 'create_found_post_contact_page_invalid_email',
  phoneLabel: 'create_found_post_contact_page_phone_number_optional',
  phoneHint: 'create_found_post_contact_page_phone_number',
}

/** The last step of the found-pet report: how the finder can be reached; the button publishes. */
export function CreateFoundPostContactPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CreateFoundPostContactPage'>>()
  const isEditing = params?.isEditing ?? false
  const contact = useContactValues(isEditing, () => GlobalSingleton.foundPost)
  const edit = useEditSave(isEditing, EDITED_FIELDS)
  const [isPublishing, setIsPublishing] = useState(false)
  // Kept beside the state because a ref changes at once: a second tap before the next render would
  // still see the old isPublishing.
  const publishing = useRef(false)
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // The last page of a new report: the fixed files of its publishing start on their way at once.
  useEffect(() => {
    // Skipped when editing, since saving a contact does not publish anything.
    if (!isEditing) prefetchForPublishing(true)
  }, [isEditing])

  // The report is being created: leaving now would drop the outcome the user waits for.
  useLeaveGuard(
    () => publishing.current,
    () => {},
  )
  // The listener lives while the page has focus. Answering true marks the back press as handled.
  // The callback can stay the same across renders because it reads the ref, not the state.
  useFocusEffect(
    useCallback(() => {
      const subscription = addHardwareBackListener(() => publishing.current)
      return () => subscription.remove()
    }, []),
  )

  // The ref is updated even after the page has gone; the state only while it is still mounted.
  const setPublishing = (value: boolean) => {
    publishing.current = value
    if (mounted.current) setIsPublishing(value)
  }

  const publish = async () => {
    setPublishing(true)
    let result: PublishResult
    try {
      // Only this call is inside the try. A failure here releases the lock so the user can publish
      // again, and the dialog is shown only if the page is still there.
      result = await publishDraft(true)
    } catch {
      setPublishing(false)
      if (mounted.current) {
        DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
      }
      return
    }
    // Cleared without a redraw: the page is on its way out.
    publishing.current = false
    await endPublishing(result, emptyAfterFoundReportPublished)
  }

  const onButton = () => {
    // Stops a second tap from creating the same report twice.
    if (publishing.current || edit.isBusy) return
    const valid = isContactEmailValid(contact.email)
    // Set in both cases, so a corrected address also removes the earlier error.
    contact.setEmailError(valid ? undefined : t(FOUND_PET_CONTACT_TEXTS.invalidEmail))
    if (!valid) return
    const write = (post: Post) => {
      post.contactEmail = contact.email
      post.contactPhoneNumber = contact.phone
    }
    if (isEditing) {
      void edit.save(write)
      return
    }
    GlobalSingleton.foundPost ??= new Post()
    // The contact has to be in the draft before publish starts, because publishDraft is not given
    // the values and works from the draft.
    write(GlobalSingleton.foundPost)
    void publish()
  }

  // The busy text appears for publishing alone; saving an edit makes the button busy without it.
  // The home icon is disabled for the same span.
  return (
    <PageShell
      title={wizardTitle(isEditing, '3 / 3')}
      actions={<WizardHomeAction isEditing={isEditing} disabled={isPublishing} />}
    >
      <ContactFields
        texts={FOUND_PET_CONTACT_TEXTS}
        email={contact.email}
        onEmail={contact.setEmail}
        phone={contact.phone}
        onPhone={contact.setPhone}
        emailError={contact.emailError}
      />
      <MainButton
        title={t(isEditing ? 'save' : 'create_post_publish_page_publish')}
        isBusy={isPublishing || edit.isBusy}
        busyText={isPublishing ? t('create_post_publish_just_a_moment') : undefined}
        busyTextStyle={styles.busyText}
        testID="wizard_button"
        onPress={onButton}
      />
    </PageShell>
  )
}

const styles = StyleSheet.create({
  busyText: { fontSize: Theme.mainButtonTextSize },
})
