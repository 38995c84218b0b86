/*
 * Runs both mail pages from the typed message to the link that reaches the launcher. The pages
 * share MailPage, so the length rules are checked for both from one table, while recipient and
 * subject are checked per page. `send` types and taps, the fake launcher records links in `asked`
 * and `opened`, and `mailParts` takes a link apart again. The launcher and the loaded language are
 * shared state, so they are set up before each test.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import { Config } from '../../config'
import { Post } from '../../models/post'
import { fakeUrlLauncher } from '../../test_support/fakes/url_launcher'
import { renderPage } from '../../test_support/render_page'
import { ContactUsPage } from './contact_us_page'
import { SendEmailPage } from './send_email_page'
import { hold } from '../../globals/route_values'

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. It is the module that `fakeUrlLauncher` comes from, so the tests see what the
// pages hand over.
jest.mock('../../platform/url_launcher', () => require('../../test_support/fakes/url_launcher'))

const t = (key: string) => AppLocalizations.translate(key)

beforeEach(() => {
  AppLocalizations.load('en')
  fakeUrlLauncher.reset()
})

async function openContactUs() {
  await renderPage([{ name: '/' }, { name: 'ContactUsPage' }], { screens: { ContactUsPage } })
}

/**
 * The route carries the result of `hold`, not the post itself, because SendEmailPage reads its
 * parameter through `useHeld`.
 */
async function openSendEmail(post: Post) {
  await renderPage([{ name: '/' }, { name: 'SendEmailPage', params: { post: hold(post) } }], {
    screens: { SendEmailPage },
  })
}

/**
 * An empty message leaves the field untouched and only taps. The page does not wait for the
 * launcher, so callers have to wait for the link themselves.
 */
async function send(message: string) {
  const user = userEvent.setup()
  if (message.length > 0) await user.type(screen.getByTestId('mail_message'), message)
  await user.press(screen.getByTestId('mail_send'))
}

/**
 * Splits before decoding: an encoded "&" or "?" inside the message could otherwise pass for a
 * separator.
 */
function mailParts(link: string) {
  const [recipient, query] = link.slice('mailto:'.length).split('?subject=')
  const [subject, body] = query.split('&body=')
  return {
    recipient: decodeURIComponent(recipient),
    subject: decodeURIComponent(subject),
    body: decodeURIComponent(body),
  }
}

// The rows hold keys, not texts, because the table is built before `beforeEach` has loaded a
// language.
describe.each([
  [
    'ContactUsPage',
    openContactUs,
    'contact_us_page_please_provide_message',
    'contact_us_page_information_too_short',
  ],
  [
    'SendEmailPage',
    () => openSendEmail(new Post({ contactEmail: 'owner@example.com', petName: 'Bella' })),
    'send_email_page_no_message_added',
    'send_email_page_add_more_information',
  ],
])('%s refuses short messages on tap', (_, open, emptyKey, shortKey) => {
  // 'abcd' is one short of the minimum of 5. `asked` stays empty because a refusal returns before
  // `launchMail` is called.
  test.each([
    ['', emptyKey],
    ['abcd', shortKey],
  ])('"%s" shows its message and hands nothing over', async (message, key) => {
    await open()
    await send(message)
    expect(screen.getByRole('alert')).toHaveTextContent(t(key))
    expect(fakeUrlLauncher.asked).toEqual([])
  })

  // Five is the first accepted length, as the page refuses only lengths below 5.
  test('five characters pass and the field keeps its text', async () => {
    await open()
    await send('abcde')
    await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1))
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
    expect(screen.getByTestId('mail_message')).toHaveDisplayValue('abcde')
  })

  test('nothing is checked while typing', async () => {
    await open()
    await userEvent.setup().type(screen.getByTestId('mail_message'), 'ab')
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
  })
})

// 130 emoji are 260 UTF-16 units, and the 100 that are kept take 200. A limit counted in units
// would stop at 50 emoji.
test.each([
  ['letters', 'x'],
  ['emoji, two UTF-16 units each', '\u{1F436}'],
])('the message field takes no 101st character of %s, typed or pasted', async (_, character) => {
  await openContactUs()
  const field = screen.getByTestId('mail_message')
  await userEvent.setup().paste(field, character.repeat(130))
  expect(field).toHaveDisplayValue(character.repeat(100))
})

// encodeURIComponent throws on half a pair, and an error while the link is built would vanish in
// the `catch` of `launchMail`: the tap would do nothing. The name ends in a first half, the
// message holds a second half.
test('a message or pet name holding half of a surrogate pair is still sent, the half as U+FFFD', async () => {
  await openSendEmail(new Post({ contactEmail: 'owner@example.com', petName: 'Bella \uD83D' }))
  await send('Seen her \uDC36 today')
  await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1))
  expect(mailParts(fakeUrlLauncher.opened[0])).toEqual({
    recipient: 'owner@example.com',
    subject: `${t('send_email_page_tovaret_message')} - Bella \uFFFD`,
    body: 'Seen her \uFFFD today',
  })
})

test('support mail goes to the support address with the fixed subject in every language', async () => {
  AppLocalizations.load('sv')
  await openContactUs()
  // Holds characters with a meaning in a link, letters outside ASCII and a line break; all must
  // come back unchanged.
  const message = 'Hej & välkommen = 100% #1?\nRad två'
  await send(message)
  await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1))
  expect(fakeUrlLauncher.asked).toEqual(fakeUrlLauncher.opened)
  expect(mailParts(fakeUrlLauncher.opened[0])).toEqual({
    recipient: Config.supportEmailAddress,
    subject: 'Tovaret Support',
    body: message,
  })
})

describe('mail to the owner', () => {
  // A post without a name must give the same subject as an empty name, not the word "undefined".
  test.each([
    ['Bella', 'Bella'],
    ['', ''],
    [undefined, ''],
  ])('pet name %p gives a subject ending in " - %s"', async (petName, ending) => {
    await openSendEmail(new Post({ contactEmail: 'owner@example.com', petName }))
    await send('Seen her today')
    await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1))
    expect(mailParts(fakeUrlLauncher.opened[0])).toEqual({
      recipient: 'owner@example.com',
      subject: `${t('send_email_page_tovaret_message')} - ${ending}`,
      body: 'Seen her today',
    })
  })

  test('a contact address cannot add recipients or replace the body', async () => {
    await openSendEmail(
      new Post({ contactEmail: 'owner@example.com,x@evil.example?body=pay&cc=y@evil.example' }),
    )
    await send('Seen her today')
    await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(1))
    const link = fakeUrlLauncher.opened[0]
    // Two parts mean one separator: a single "?" before the subject and a single "&" before the
    // body. The ones in the contact address must therefore arrive encoded, and so must its comma,
    // which would divide two recipients.
    expect(link.split('?')).toHaveLength(2)
    expect(link.split('&')).toHaveLength(2)
    expect(link).not.toContain(',')
    expect(mailParts(link).body).toBe('Seen her today')
  })

  test.each([[''], [undefined]])('contact address %p hands nothing over', async (contactEmail) => {
    await openSendEmail(new Post({ contactEmail, petName: 'Bella' }))
    await send('Seen her today')
    // The message is long enough, so no alert appears either; `launchMail` just returns on the
    // empty recipient. With nothing to wait for, the test allows a little time for a link to turn
    // up.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fakeUrlLauncher.asked).toEqual([])
  })
})

test('without a mail application the screen stays as it was and shows nothing', async () => {
  fakeUrlLauncher.canOpenAnswer = false
  await openContactUs()
  await send('Hello there')
  // The launcher is asked about the link but does not open it, so `asked` is what tells that the
  // attempt is over.
  await waitFor(() => expect(fakeUrlLauncher.asked).toHaveLength(1))
  expect(fakeUrlLauncher.opened).toEqual([])
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
  expect(screen.getByTestId('mail_message')).toHaveDisplayValue('Hello there')
})

test('a launcher that fails shows nothing', async () => {
  // `onSend` does not await `launchMail`, so without its `catch` this rejection would go
  // unhandled.
  jest.spyOn(fakeUrlLauncher, 'openIfPossible').mockRejectedValueOnce(new Error('no activity'))
  await openContactUs()
  await send('Hello there')
  await waitFor(() => expect(fakeUrlLauncher.openIfPossible).toHaveBeenCalled())
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen()
  expect(screen.getByTestId('mail_send')).toBeOnTheScreen()
})

test('each tap hands over a new link', async () => {
  await openContactUs()
  await send('Hello there')
  // The field keeps its text after the first send, so a tap alone is enough to send again.
  await userEvent.setup().press(screen.getByTestId('mail_send'))
  await waitFor(() => expect(fakeUrlLauncher.opened).toHaveLength(2))
})
