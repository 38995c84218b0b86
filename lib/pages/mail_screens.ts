// The two mail screens, fetched as one: they are the same page with different texts.
export { ContactUsPage } from './mail/contact_us_page'
export { SendEmailPage } from './mail/send_email_page'
