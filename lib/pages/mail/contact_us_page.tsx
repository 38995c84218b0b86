import { Config } from '../../config'
import { MailPage, type MailPageTexts } from './mail_page'

// The same in every language, so support can sort its mail.
export const SUPPORT_SUBJECT = 'Tovaret Support'

const TEXTS: MailPageTexts = {
  title: 'contact_us_page_contact_us',
  hint: 'contact_us_page_type_message_here_dots',
  send: 'contact_us_page_send',
  empty: 'contact_us_page_please_provide_message',
  tooShort: 'contact_us_page_information_too_short',
}

/** A message to the service's support address, through the device's mail application. */
export function ContactUsPage() {
  return (
    <MailPage
      texts={TEXTS}
      mail={() => ({ recipient: Config.supportEmailAddress, subject: SUPPORT_SUBJECT })}
    />
  )
}
