/*
 * Shows two optional extras and a publish button, and lets one publish attempt run at a time.
 * Mounting starts the prefetch; a tap on the button runs publishDraft, and its result goes to
 * endPublishing with emptyAfterMissingReportPublished and a callback that lifts the leave guard.
 * The busy state is kept twice: the `publishing` ref is read by the tap check and the leave guard,
 * while the `isPublishing` state drives what is rendered. If either awaited step throws while the
 * page is mounted, both are reset and the user can try again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useEffect, useRef, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { emptyAfterMissingReportPublished } from '../../globals/global_singleton'
import { push } from '../../globals/navigation'
import { Theme } from '../../globals/theme'
import { useMountedFlag } from '../../globals/use_mounted'
import { DialogHelper } from '../../helpers/dialog_helper'
import { LocationHelper } from '../../helpers/location_helper'
import { AppText } from '../../widgets/app_text'
import { PageShell } from '../../widgets/page_shell'
import { MainButton } from '../../widgets/main_button'
import { endPublishing } from './publish_ending'
import { prefetchForPublishing, publishDraft } from './publish_sequence'
import { useLeaveGuard } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/** The last page of the missing-pet report: two optional extras and the publish button. */
export function CreatePostPublishPage() {
  const [isPublishing, setIsPublishing] = useState(false)
  // A ref too, so a second tap before the next render starts nothing.
  const publishing = useRef(false)
  // Read after the awaits in onPublish, when the page may already have been left.
  const mounted = useRef(true)
  useMountedFlag(mounted)

  // The page's one main action is publishing: its fixed files start on their way at once.
  useEffect(() => prefetchForPublishing(false), [])

  // While publishing, the system back is held too; the tail's own navigation passes.
  useLeaveGuard(
    () => publishing.current,
    () => {},
  )

  // The permission is looked up on each tap, before any navigation, so a refusal ends in the
  // dialog and the marker page is not pushed.
  const openMorePositions = async () => {
    if (await LocationHelper.isLocationPermissionGranted()) {
      push('CreatePostSetMultipleMarkersPage', { isEditing: false })
    } else {
      await LocationHelper.showGpsDeniedDialog()
    }
  }

  // A success never sets isPublishing back to false here, so the page keeps its busy look until it
  // is left; only a failure makes the button usable again.
  const onPublish = async () => {
    if (publishing.current) return
    publishing.current = true
    setIsPublishing(true)
    try {
      const result = await publishDraft(false)
      await endPublishing(result, emptyAfterMissingReportPublished, () => {
        // Only the ref is cleared. The guard reads it at the moment of leaving, so navigation
        // after this call gets through while the page still takes no touches.
        publishing.current = false
      })
    } catch {
      // The ref is freed before the mounted check, but the state change and the dialog are kept
      // for a page that is still there. The dialog's own rejection is swallowed because onPublish
      // is started with `void` and nothing would handle it.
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
        <MainButton
          title={t('create_post_publish_page_publish')}
          // Named by what it does, also while it waits.
          label={t('create_post_publish_page_publish')}
          isBusy={isPublishing}
          busyText={t('create_post_publish_just_a_moment')}
          testID="publish_button"
          onPress={() => void onPublish()}
          style={styles.button}
          titleStyle={styles.buttonText}
        />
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

/**
 * Keeps no state: the parent decides when it is disabled. The text column takes the width left
 * between the two 24-point icons, so a long text does not push the arrow out.
 */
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

/**
 * Shadows are given twice, as `elevation` for Android and as `shadow*` for iOS. The button's
 * offset of -2 throws its shadow upwards, while the cards' offset of 1 throws theirs down.
 */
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
  // Raised above the page, its text a little smaller than the wizard's buttons.
  button: {
    elevation: 10,
    shadowColor: Theme.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  buttonText: { fontSize: Theme.normalTextSize * 1.2 },
})
