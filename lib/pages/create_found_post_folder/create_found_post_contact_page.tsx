import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { emptyAfterFoundReportPublished, GlobalSingleton } from '../../globals/global_singleton'
import { push, type RootStackParamList } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { DialogHelper } from '../../helpers/dialog_helper'
import { addHardwareBackListener } from '../../helpers/hardware_back'
import { Post } from '../../models/post'
import { AppText } from '../../widgets/app_text'
import { IconButton, PageShell } from '../../widgets/page_shell'
import { RingSpinner } from '../../widgets/ring_spinner'
import {
  ContactFields,
  type ContactTexts,
  isContactEmailValid,
  useContactValues,
} from '../create_post_folder/contact_form'
import { showNotSharedMessage } from '../create_post_folder/create_post_publish_page'
import {
  prefetchForPublishing,
  publishDraft,
  type PublishResult,
  REVIEW_NOTICE,
} from '../create_post_folder/publish_sequence'
import {
  goHomeFromWizard,
  useEditSave,
  useLeaveGuard,
  wizardTitle,
} from '../create_post_folder/wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

const EDITED_FIELDS = ['contactEmail', 'contactPhoneNumber'] as const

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
  const publishing = useRef(false)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The last page of a new report: the fixed files of its publishing start on their way at once.
  useEffect(() => {
    if (!isEditing) prefetchForPublishing(true)
  }, [isEditing])

  // The report is being created: leaving now would drop the outcome the user waits for.
  useLeaveGuard(
    () => publishing.current,
    () => {},
  )
  useFocusEffect(
    useCallback(() => {
      const subscription = addHardwareBackListener(() => publishing.current)
      return () => subscription.remove()
    }, []),
  )

  const setPublishing = (value: boolean) => {
    publishing.current = value
    if (mounted.current) setIsPublishing(value)
  }

  const publish = async () => {
    setPublishing(true)
    let result: PublishResult
    try {
      result = await publishDraft(true)
    } catch {
      setPublishing(false)
      if (mounted.current) {
        DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
      }
      return
    }
    const published = result.post
    // Cleared without a redraw: the page is on its way out.
    publishing.current = false
    if (published.reviewRequired === true) {
      await DialogHelper.showCustomErrorMessageDialog(REVIEW_NOTICE)
    }
    goHomeFromWizard()
    emptyAfterFoundReportPublished()
    if (published.reviewRequired !== true) {
      push('PostInfoPage', {
        post: hold(published),
        askToShareOnOpen: true,
        askToFollowOnOpen: false,
      })
      if (result.notShared) showNotSharedMessage()
    }
  }

  const onButton = () => {
    if (publishing.current || edit.isBusy) return
    const valid = isContactEmailValid(contact.email)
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
    write(GlobalSingleton.foundPost)
    void publish()
  }

  const busy = isPublishing || edit.isBusy
  return (
    <PageShell
      title={wizardTitle(isEditing, '3 / 3')}
      actions={
        isEditing ? null : (
          <IconButton
            name="home"
            label={t('a11y_home')}
            testID="wizard_home"
            onPress={() => {
              if (!publishing.current) goHomeFromWizard()
            }}
          />
        )
      }
    >
      <ContactFields
        texts={FOUND_PET_CONTACT_TEXTS}
        email={contact.email}
        onEmail={contact.setEmail}
        phone={contact.phone}
        onPhone={contact.setPhone}
        emailError={contact.emailError}
      />
      <Pressable
        role="button"
        aria-label={
          isPublishing
            ? t('create_post_publish_just_a_moment')
            : t(isEditing ? 'save' : 'create_post_publish_page_publish')
        }
        aria-busy={busy}
        testID="wizard_button"
        onPress={onButton}
        style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      >
        {isPublishing ? (
          <View style={styles.busyRow}>
            <View style={styles.gap} />
            <AppText style={styles.title}>{t('create_post_publish_just_a_moment')}</AppText>
            <View style={styles.spinnerBox}>
              <RingSpinner />
            </View>
          </View>
        ) : edit.isBusy ? (
          <View style={styles.spinnerBox}>
            <RingSpinner />
          </View>
        ) : (
          <AppText style={styles.title}>
            {t(isEditing ? 'save' : 'create_post_publish_page_publish')}
          </AppText>
        )}
      </Pressable>
    </PageShell>
  )
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: Theme.mainButtonHeight,
    backgroundColor: Theme.mainButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  title: { color: Theme.white, fontSize: Theme.mainButtonTextSize },
  busyRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  gap: { width: 5 },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
})
