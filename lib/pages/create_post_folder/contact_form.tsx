import { useCallback, useEffect, useRef, useState } from 'react'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton } from '../../globals/global_singleton'
import type { Post } from '../../models/post'
import { SecureStore } from '../../platform/secure_store'
import { WizardForm, WizardLabel, WizardTextField } from './wizard_fields'

const t = (key: string) => AppLocalizations.translate(key)

const CONTACT_MAX_LENGTH = 50
const EMAIL_MIN_LENGTH = 5

/** The keys of the texts that differ between the missing-pet and the found-pet contact page. */
export type ContactTexts = {
  emailLabel: string
  emailHint: string
  invalidEmail: string
  phoneLabel: string
  phoneHint: string
}

export const MISSING_PET_CONTACT_TEXTS: ContactTexts = {
  emailLabel: 'create_post_contact_page_contact_email',
  emailHint: 'create_post_contact_page_email_address_dots',
  invalidEmail: 'create_post_contact_page_invalid_email_address',
  phoneLabel: 'create_post_contact_page_phone_number_optional',
  phoneHint: 'create_post_contact_page_phone_number_dots',
}

/** At least five characters with an at sign; not trimmed, nothing more is asked. */
export function isContactEmailValid(email: string): boolean {
  return email.length >= EMAIL_MIN_LENGTH && email.includes('@')
}

async function storedLoginEmail(): Promise<string | null> {
  try {
    return await SecureStore.read('email')
  } catch {
    return null
  }
}

/**
 * The two contact fields of a page. Editing, they start from the edited post; reporting, from the
 * draft, and the address of the logged-in user wins over the draft's once it has been read. What
 * the user has typed by then stays.
 */
export function useContactValues(isEditing: boolean, draft: () => Post | undefined) {
  const [email, setEmailValue] = useState(
    () => (isEditing ? GlobalSingleton.editPost?.contactEmail : draft()?.contactEmail) ?? '',
  )
  const [phone, setPhone] = useState(
    () =>
      (isEditing ? GlobalSingleton.editPost?.contactPhoneNumber : draft()?.contactPhoneNumber) ??
      '',
  )
  const [emailError, setEmailError] = useState<string | undefined>()
  const typedEmail = useRef(false)
  const setEmail = useCallback((text: string) => {
    typedEmail.current = true
    setEmailValue(text)
  }, [])

  useEffect(() => {
    if (isEditing) return
    let shown = true
    void storedLoginEmail().then((stored) => {
      if (shown && stored != null && !typedEmail.current) setEmailValue(stored)
    })
    return () => {
      shown = false
    }
    // Filled once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return { email, setEmail, phone, setPhone, emailError, setEmailError }
}

type ContactFieldsProps = {
  texts: ContactTexts
  email: string
  onEmail: (text: string) => void
  phone: string
  onPhone: (text: string) => void
  emailError?: string
}

/** The scrolling form of a contact page: the e-mail address and the optional number. */
export function ContactFields({
  texts,
  email,
  onEmail,
  phone,
  onPhone,
  emailError,
}: ContactFieldsProps) {
  return (
    <WizardForm>
      <WizardLabel>{t(texts.emailLabel)}</WizardLabel>
      <WizardTextField
        label={t(texts.emailLabel)}
        testID="contact_email"
        hint={t(texts.emailHint)}
        value={email}
        onChangeText={onEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        maxLength={CONTACT_MAX_LENGTH}
        error={emailError}
      />
      <WizardLabel>{t(texts.phoneLabel)}</WizardLabel>
      <WizardTextField
        label={t(texts.phoneLabel)}
        testID="contact_phone"
        hint={t(texts.phoneHint)}
        value={phone}
        onChangeText={onPhone}
        keyboardType="phone-pad"
        maxLength={CONTACT_MAX_LENGTH}
      />
    </WizardForm>
  )
}
