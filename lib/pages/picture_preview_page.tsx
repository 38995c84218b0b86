import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native'
import { Image, type ImageLoadEventData } from 'expo-image'
import { useCallback, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type View,
} from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { petPictureText } from '../helpers/picture_text'
import type { RootStackParamList } from '../globals/navigation'
import { Theme } from '../globals/theme'
import { ModalFocus } from '../platform/modal_focus'
import { PageShell } from '../widgets/page_shell'

const LOADING_PICTURE = require('../assets/images/loading_image.png')
const FADE_IN_MS = 300

/**
 * One picture of a post on a black screen, as wide as the screen and as high as its proportions
 * give; a tap anywhere closes it.
 */
export function PicturePreviewPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PicturePreviewPage'>>()
  const navigation = useNavigation()
  // Height per width of the loaded picture; square until it is known.
  const [ratio, setRatio] = useState(1)
  const window = useWindowDimensions()
  const [width, setWidth] = useState(window.width)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)

  const frame = useRef<View>(null)

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack()
  }, [navigation])
  // web only: the keyboard stays on the picture while it is shown, and Escape closes it.
  useFocusEffect(useCallback(() => ModalFocus.hold(frame.current, close), [close]))
  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source
    if (w > 0 && h > 0) setRatio(h / w)
  }

  return (
    <PageShell hideBar style={styles.page}>
      <Pressable
        ref={frame}
        style={styles.fill}
        onPress={close}
        onLayout={onLayout}
        role="button"
        aria-label={AppLocalizations.translate('a11y_close')}
        testID="picture_preview"
      >
        <ScrollView contentContainerStyle={styles.centre}>
          <Pressable onPress={close} testID="picture_preview_picture">
            <Image
              testID="picture_preview_image"
              source={{ uri: params.imageUrl }}
              // expo-image's web form gives its shown <img> the alt from this prop only
              accessibilityLabel={petPictureText(params.petName)}
              placeholder={LOADING_PICTURE}
              placeholderContentFit="contain"
              transition={FADE_IN_MS}
              contentFit="contain"
              onLoad={onLoad}
              style={{ width, height: width * ratio }}
            />
          </Pressable>
        </ScrollView>
      </Pressable>
    </PageShell>
  )
}

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.black },
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
})
