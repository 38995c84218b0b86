import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { Theme } from '../../globals/theme'
import { buildMailtoLink, firstCodePoints } from '../../helpers/encoding'
import { UrlLauncher } from '../../platform/url_launcher'
import { AppText, AppTextInput } from '../../widgets/app_text'
import { MainButton } from '../../widgets/main_button'
import { PageShell } from '../../widgets/page_shell'

const t = (key: string) => AppLocalizations.translate(key)

export const MAX_MESSAGE_LENGTH = 100
const MIN_MESSAGE_LENGTH = 5
const OUTLINE_GREY = 'rgba(0, 0, 0, 0.38)'
const ERROR_RED = '#D32F2F'

/** The keys of the texts that tell the two mail screens apart. */
export type MailPageTexts = {
  title: string
  hint: string
  send: string
  empty: string
  tooShort: string
}

type Props = {
  texts: MailPageTexts
  /** Builds the recipient and the subject when the message is sent. */
  mail: () => { recipient: string; subject: string }
}

/**
 * Hands the message to the device's mail application as a "mailto:" link; nothing is shown when
 * no application takes it. An empty recipient has nowhere to go and is dropped.
 */
export async function launchMail(recipient: string, subject: string, body: string) {
  if (recipient.length === 0) return
  try {
    await UrlLauncher.openIfPossible(buildMailtoLink(recipient, subject, body))
  } catch {
    // A launcher that fails counts as no mail application.
  }
}

/** A message field and a send button; the mail itself is written in the mail application. */
export function MailPage({ texts, mail }: Props) {
  const [message, setMessage] = useState('')
  const [error, setError] = useState<string | undefined>(undefined)

  const onSend = () => {
    const length = Array.from(message).length
    const refusal =
      length === 0 ? texts.empty : length < MIN_MESSAGE_LENGTH ? texts.tooShort : undefined
    setError(refusal == null ? undefined : t(refusal))
    if (refusal != null) return
    const { recipient, subject } = mail()
    void launchMail(recipient, subject, message)
  }

  return (
    <PageShell title={t(texts.title)}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <AppTextInput
            testID="mail_message"
            aria-label={t(texts.hint)}
            placeholder={t(texts.hint)}
            placeholderTextColor={OUTLINE_GREY}
            value={message}
            // Cut by characters, not by UTF-16 units (the platforms' own limit), so an emoji at the
            // end is never split in half.
            onChangeText={(text) => setMessage(firstCodePoints(text, MAX_MESSAGE_LENGTH))}
            multiline
            numberOfLines={6}
            autoFocus
            textAlignVertical="top"
            style={[styles.input, error != null && styles.inputRefused]}
          />
          {error != null ? (
            <AppText style={styles.error} role="alert">
              {error}
            </AppText>
          ) : null}
        </View>
      </ScrollView>
      <MainButton title={t(texts.send)} icon="email" testID="mail_send" onPress={onSend} />
    </PageShell>
  )
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  field: { margin: 16 },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: 4,
    padding: 12,
    // About six lines of text.
    minHeight: 6 * 20 + 24,
    fontSize: 16,
    lineHeight: 20,
    color: Theme.nearBlack,
  },
  inputRefused: { borderColor: ERROR_RED },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 12 },
})
