import { Image } from 'expo-image'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { petPictureText } from '../../helpers/picture_text'
import type { PostImage } from '../../models/post_image'
import { AppText } from '../../widgets/app_text'
import { pictureAreaWidth, singlePictureBox } from './post_info_logic'

const FADE_IN_PLACEHOLDER = require('../../assets/images/fade_in_image.png')

const FADE_IN_MS = 300
const ROW_GAP = 5

type Props = {
  /** The pictures to show, the shareable one already left out. */
  pictures: PostImage[]
  /** W, the width the screen has for its content. */
  screenWidth: number
  onOpenPicture: (imageUrl: string) => void
  /** Names the lone picture for screen readers. */
  petName: string
}

/** "Picture N of M", for a picture in the row. */
function pictureOf(index: number, count: number): string {
  return AppLocalizations.translate('a11y_picture_of')
    .replace('{index}', String(index + 1))
    .replace('{count}', String(count))
}

/** The count line and the picture area: one fitted picture, or a row that scrolls sideways. */
export function PostInfoPictures({ pictures, screenWidth, onOpenPicture, petName }: Props) {
  const g = pictureAreaWidth(screenWidth)
  if (pictures.length === 0) return null

  if (pictures.length === 1) {
    const picture = pictures[0]
    const box = singlePictureBox(g, picture)
    return (
      <View style={styles.single}>
        <Pressable
          role="button"
          aria-label={petName || pictureOf(0, 1)}
          testID="post_picture_0"
          onPress={() => onOpenPicture(picture.imageUrl ?? '')}
        >
          <Image
            testID="post_picture_image_0"
            source={{ uri: picture.imageUrl }}
            // expo-image's web form gives its shown <img> the alt from this prop only
            accessibilityLabel={petPictureText(petName)}
            contentFit="contain"
            contentPosition="center"
            style={[styles.rounded, { width: box.width, height: box.height }]}
          />
        </Pressable>
      </View>
    )
  }

  return (
    <View>
      <AppText style={styles.countLine}>
        {`${pictures.length} ${AppLocalizations.translate('post_info_page_slide_to_see_photos')}`}
      </AppText>
      <ScrollView
        horizontal
        style={{ height: g }}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        {pictures.map((picture, index) => (
          <Pressable
            key={`${picture.postImageId ?? ''}_${index}`}
            role="button"
            aria-label={pictureOf(index, pictures.length)}
            testID={`post_picture_${index}`}
            onPress={() => onOpenPicture(picture.imageUrl ?? '')}
          >
            <Image
              testID={`post_picture_image_${index}`}
              source={{ uri: picture.imageUrl }}
              accessibilityLabel={pictureOf(index, pictures.length)}
              placeholder={FADE_IN_PLACEHOLDER}
              transition={FADE_IN_MS}
              contentFit="contain"
              style={{ width: rowPictureWidth(g, picture), height: g }}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  )
}

/** In the row every picture is g high and as wide as its proportions give (square if unknown). */
function rowPictureWidth(g: number, picture: PostImage): number {
  const { width, height } = picture
  if (width == null || height == null || !(width > 0) || !(height > 0)) return g
  return (g * width) / height
}

const styles = StyleSheet.create({
  single: { alignItems: 'center' },
  rounded: { borderRadius: 5, overflow: 'hidden' },
  countLine: { margin: 10, fontSize: 14 },
  row: { paddingHorizontal: ROW_GAP, gap: ROW_GAP, alignItems: 'center' },
})
