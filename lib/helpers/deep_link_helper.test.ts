/*
 * Checks which links yield a post number and which yield undefined, with leading zeros and a
 * fragment among the accepted forms.
 */
import { postIdOfLink } from './deep_link_helper'

// Number alone would accept "1e5" and "12 "; the digit pattern rejects both.
test.each([
  ['tovaret://open?pet=1234', 1234],
  ['https://tovaret.test/share?pet=7#top', 7],
  ['https://tovaret.test/?pet=999999999', 999999999],
  ['https://tovaret.test/?pet=0012', 12],
  ['tovaret://open?pet=', undefined],
  ['tovaret://open?pet=1234567890', undefined],
  ['tovaret://open?pet=0', undefined],
  ['tovaret://open?pet=-3', undefined],
  ['tovaret://open?pet=1e5', undefined],
  ['tovaret://open?pet=12 ', undefined],
  ['tovaret://open?dog=12', undefined],
  ['tovaret://open', undefined],
])('%s names the post %s', (link, postId) => {
  expect(postIdOfLink(link)).toBe(postId)
})
