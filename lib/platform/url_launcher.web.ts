import { openIfPossibleWith, type UrlLauncherContract } from './url_launcher_contract'

// web only: window.open leaves an empty tab behind for a mail link in some browsers, so mail and
// telephone links go through the location (the browser hands them to their application and the
// page stays); web pages open in a new tab that cannot reach back into the app.
const PAGE = /^https?:\/\//i
const HANDED_OVER = /^(mailto|tel):/i

export const UrlLauncher: UrlLauncherContract = {
  // Any other scheme (javascript: among them) is never opened.
  canOpen: async (url) => PAGE.test(url) || HANDED_OVER.test(url),
  open: async (url) => {
    if (PAGE.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer')
    } else if (HANDED_OVER.test(url)) {
      window.location.assign(url)
    } else {
      throw new Error('This link cannot be opened')
    }
  },
  openIfPossible: (url) => openIfPossibleWith(UrlLauncher, url),
}
