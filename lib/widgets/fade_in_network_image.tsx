import { Image, type ImageLoadEventData } from 'expo-image'
import { useState } from 'react'
import { Animated, Easing } from 'react-native'

import { IS_WEB } from '../globals/platform'
import { isPictureInMemory, rememberShownPicture } from '../helpers/picture_preload'
import { FADE_IN_MS, type FadeInNetworkImageProps } from './fade_in_network_image_contract'

/**
 * A picture from the web, fitted whole in its box, fading in once it has arrived. One that comes
 * from memory (a card scrolled back into view) shows at once instead of fading in again. The first
 * card's picture (`eager`) is fetched at once and first, not when the loader gets to it.
 */
export function FadeInNetworkImage({
  url,
  style,
  testID,
  alt,
  eager = false,
}: FadeInNetworkImageProps) {
  const [opacity] = useState(
    () => new Animated.Value(IS_WEB && url != null && isPictureInMemory(url) ? 1 : 0),
  )
  const onLoad = (event: ImageLoadEventData) => {
    const shownBefore = IS_WEB && url != null && isPictureInMemory(url)
    if (IS_WEB && url != null) rememberShownPicture(url)
    if (event.cacheType === 'memory' || shownBefore) {
      opacity.setValue(1)
      return
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start()
  }
  return (
    <Animated.View style={{ opacity }} testID={testID == null ? undefined : `${testID}_fade`}>
      <Image
        source={url ? { uri: url } : null}
        // expo-image's web form gives its shown <img> the alt from this prop only
        accessibilityLabel={alt}
        // A recycled card must never show the picture of the post it showed before.
        recyclingKey={url}
        contentFit="contain"
        priority={eager ? 'high' : 'normal'}
        loading={eager ? 'eager' : 'lazy'}
        onLoad={onLoad}
        style={style}
        testID={testID}
      />
    </Animated.View>
  )
}
