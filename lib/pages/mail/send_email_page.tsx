/*
 * Sets up MailPage for writing to the owner of a post, which it takes from the held route
 * parameter. The mail callback runs when a message is accepted, so address and pet name are read
 * at that moment. A post without an address gives an empty recipient, which `launchMail` drops.
 */
import { type RouteProp, useRoute } from '@react-navigation/native'

import { AppLocalizations } from '../../app_localizations'
import type { RootStackParamList } from '../../globals/navigation'
import { useHeld } from '../../globals/route_values'
import { MailPage, type MailPageTexts } from './mail_page'

const TEXTS: MailPageTexts = {
  title: 'send_email_page_message_owner',
  hint: 'send_email_page_type_message_here',
  send: 'send_email_page_send',
  empty: 'send_email_page_no_message_added',
  tooShort: 'send_email_page_add_more_information',
}

/** A message to a post's owner at the post's contact address. */
export function SendEmailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'SendEmailPage'>>()
  const post = useHeld(params.post)
  return (
    <MailPage
      texts={TEXTS}
      mail={() => ({
        recipient: post.contactEmail ?? '',
        subject: `${AppLocalizations.translate('send_email_page_tovaret_message')} - ${post.petName ?? ''}`,
      })}
    />
  )
}
