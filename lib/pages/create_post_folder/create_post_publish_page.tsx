import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { emptyAfterMissingReportPublished } from '../../globals/global_singleton'
import { goHome, push } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { Theme } from '../../globals/theme'
import { DialogHelper } from '../../helpers/dialog_helper'
import { LocationHelper } from '../../helpers/location_helper'
import { SnackBarHelper } from '../../helpers/snackbar_helper'
import { AppText } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'
import { RingSpinner } from '../../widgets/ring_spinner'
import { prefetchForPublishing, publishDraft, REVIEW_NOTICE } from './publish_sequence'
import { leaveProgrammatically, useLeaveGuard } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/** The post is in the feeds; only its regional page did not take it. */
export function showNotSharedMessage(): void {
  SnackBarHelper.showMessageBarTop({
    message: t('create_post_publish_not_shared'),
    durationSeconds: 6,
  }).catch(() => {})
}

/** The last page of the missing-pet report: two optional extras and the publish button. */
export function CreatePostPublishPage() {
  const [isPublishing, setIsPublishing] = useState(false)
  // A ref too, so a second tap before the next render starts nothing.
  const publishing = useRef(false)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The page's one main action is publishing: its fixed files start on their way at once.
  useEffect(() => prefetchForPublishing(false), [])

  // While publishing, the system back is held too; the tail's own navigation passes.
  useLeaveGuard(
    () => publishing.current,
    () => {},
  )

  const openMorePositions = async () => {
    if (await LocationHelper.isLocationPermissionGranted()) {
      push('CreatePostSetMultipleMarkersPage', { isEditing: false })
    } else {
      await LocationHelper.showGpsDeniedDialog()
    }
  }

  const onPublish = async () => {
    if (publishing.current) return
    publishing.current = true
    setIsPublishing(true)
    try {
      const { post, notShared } = await publishDraft(false)
      if (post.reviewRequired === true) {
        await DialogHelper.showCustomErrorMessageDialog(REVIEW_NOTICE)
      }
      publishing.current = false
      leaveProgrammatically(goHome)
      emptyAfterMissingReportPublished()
      if (post.reviewRequired !== true) {
        push('PostInfoPage', { post: hold(post), askToShareOnOpen: true, askToFollowOnOpen: false })
        if (notShared) showNotSharedMessage()
      }
    } catch {
      publishing.current = false
      if (!mounted.current) return
      setIsPublishing(false)
      DialogHelper.showCustomErrorMessageDialog(t('standard_error_message')).catch(() => {})
    }
  }

  return (
    <View style={styles.fill} pointerEvents={isPublishing ? 'none' : 'auto'} testID="publish_page">
      <PageShell title="">
        <ScrollView contentContainerStyle={styles.body}>
          <ExtraCard
            icon="location-on"
            title={t('create_post_publish_add_more_positions')}
            subtitle={t('create_post_publish_page_opened_additional_feature_search')}
            testID="more_positions"
            disabled={isPublishing}
            onPress={() => void openMorePositions().catch(() => {})}
          />
          <View style={styles.gap} />
          <ExtraCard
            icon="image"
            title={t('create_post_publish_page_add_more_pictures')}
            subtitle={t('create_post_publish_page_opened_additional_feature_pictures')}
            testID="more_pictures"
            disabled={isPublishing}
            onPress={() =>
              push('CreatePostTypeGenderPage', { isEditing: false, picturesOnly: true })
            }
          />
        </ScrollView>
        <Pressable
          role="button"
          aria-label={t('create_post_publish_page_publish')}
          aria-busy={isPublishing}
          testID="publish_button"
          onPress={() => void onPublish()}
          style={styles.button}
        >
          {isPublishing ? (
            <View style={styles.busyRow}>
              <View style={styles.busyGap} />
              <AppText style={styles.busyText}>{t('create_post_publish_just_a_moment')}</AppText>
              <View style={styles.spinnerBox}>
                <RingSpinner />
              </View>
            </View>
          ) : (
            <AppText style={styles.buttonText}>{t('create_post_publish_page_publish')}</AppText>
          )}
        </Pressable>
      </PageShell>
    </View>
  )
}

type ExtraCardProps = {
  icon: keyof typeof MaterialIcons.glyphMap
  title: string
  subtitle: string
  testID: string
  disabled: boolean
  onPress: () => void
}

function ExtraCard({ icon, title, subtitle, testID, disabled, onPress }: ExtraCardProps) {
  return (
    <Pressable
      // Named by its two texts, as it shows them; the icons are pictures only.
      role="button"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={styles.card}
    >
      <MaterialIcons name={icon} size={24} color={Theme.primary} aria-hidden />
      <View style={styles.cardTexts}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        <AppText style={styles.cardSubtitle}>{subtitle}</AppText>
      </View>
      <MaterialIcons name="arrow-forward" size={24} color={Theme.primary} aria-hidden />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 40, paddingBottom: 24 },
  gap: { height: 30 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: Theme.white,
    elevation: 2,
    shadowColor: Theme.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  cardTitle: { fontSize: 16, color: Theme.nearBlack },
  cardSubtitle: { fontSize: 14, color: 'rgba(0, 0, 0, 0.54)', marginTop: 2 },
  button: {
    alignSelf: 'stretch',
    height: Theme.mainButtonHeight,
    backgroundColor: Theme.mainButton,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  buttonText: { color: Theme.white, fontSize: Theme.normalTextSize * 1.2 },
  busyRow: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  busyGap: { width: 5 },
  busyText: { color: Theme.white },
  spinnerBox: { width: 20, height: 20 },
})
