import { createElement, useState } from 'react'

import { isPictureInMemory, rememberShownPicture } from '../helpers/picture_preload'
import {
  FADE_IN_MS,
  type FadeInNetworkImageProps,
  type PictureBoxStyle,
} from './fade_in_network_image_contract'

/**
 * Not quite 0: the browser takes a picture first painted fully transparent for no paint at all,
 * and the page's largest paint (the first card's picture) then waits for the end of the fade.
 */
const NOT_YET_SHOWN = 0.001

type Showing = {
  url: string | undefined
  /** In the page's memory already: shown at once, without the fade. */
  atOnce: boolean
  loaded: boolean
}

const showingOf = (url: string | undefined): Showing => ({
  url,
  atOnce: url != null && isPictureInMemory(url),
  loaded: false,
})

/**
 * web only: the card's picture as a plain `<img>`, fitted whole in its box, faded in by the
 * browser itself once it has arrived. A card mounts often while the feed scrolls, and an image
 * component with its own state machine plus a JS-driven fade made each mount cost a frame.
 * One from the page's memory (shown before, or preloaded and arrived) shows at once.
 */
export function FadeInNetworkImage({
  url,
  style,
  testID,
  alt,
  eager = false,
}: FadeInNetworkImageProps) {
  const [stored, setShowing] = useState(() => showingOf(url))
  let showing = stored
  if (stored.url !== url) {
    // Another picture starts over: transparent unless it is in memory.
    showing = showingOf(url)
    setShowing(showing)
  }
  const onLoad = () => {
    if (url == null) return
    const shownBefore = isPictureInMemory(url)
    rememberShownPicture(url)
    setShowing((now) => ({ ...now, atOnce: now.atOnce || shownBefore, loaded: true }))
  }
  const box = boxCss(style)
  return createElement(
    'div',
    {
      'data-testid': testID == null ? undefined : `${testID}_fade`,
      style: {
        opacity: showing.atOnce || showing.loaded ? 1 : NOT_YET_SHOWN,
        transition: showing.atOnce ? undefined : `opacity ${FADE_IN_MS}ms ease-out`,
      },
    },
    url
      ? createElement('img', {
          // A recycled card must never show the picture of the post it showed before.
          key: url,
          'data-testid': testID,
          alt,
          decoding: 'async',
          loading: eager ? 'eager' : 'lazy',
          fetchPriority: eager ? 'high' : 'auto',
          onLoad,
          style: box,
          src: url,
        })
      : createElement('div', { 'data-testid': testID, style: box }),
  )
}

function boxCss(style: PictureBoxStyle): Record<string, unknown> {
  return {
    display: 'block',
    boxSizing: 'border-box',
    objectFit: 'contain',
    objectPosition: 'center',
    ...style,
  }
}
