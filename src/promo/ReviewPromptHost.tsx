/*
 * Asks for a star rating when some screen requests it, sends the answer and records that the
 * prompt was shown and answered. A request sets the trigger in the host, the trigger opens the
 * modal, and the modal mounts a form that owns everything typed until it closes. Sending comes
 * before recording, so a review is marked as submitted only once `submitReview` has succeeded.
 * Closing clears the trigger, which unmounts the form and drops its state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { logger } from '../platform/log';
import { Button, Input, Modal, Text, useTheme } from '../shell/kit';
import { useTranslation, useStoreProfile } from '../shell/preferences';
import {
  REVIEW_COMMENT_MAX,
  markReviewPrompted,
  markReviewSubmitted,
  onReviewPromptRequest,
  reviewErrorKey,
  submitReview,
  type ReviewTrigger,
} from './reviewPrompt';

/**
 * How long the thanks stay up before the form closes itself: 1.6 seconds.
 */
export const REVIEW_CLOSE_MS = 1600;
const STARS = [1, 2, 3, 4, 5] as const;

export interface ReviewFormProps {
  trigger: ReviewTrigger;
  onClose: () => void;
}

/** The stars, the comment and the two buttons; after a sent review, the thanks, closing by itself. */
export function ReviewForm({ trigger, onClose }: ReviewFormProps) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  const { storeName } = useStoreProfile();
  // Zero means no star chosen yet; the stars can only set 1 to 5, so a rating cannot be taken back
  // to zero.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Read and set in the same tick as the press, so a second tap never starts a second submission.
  const running = useRef(false);
  // Lets `handleSubmit` skip state changes and the close timer if the form went away while it was
  // waiting.
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed at each drawing, so the timer calls the newest `onClose` and not the one from the
  // moment of sending.
  const close = useRef(onClose);
  close.current = onClose;

  // Showing the form is enough to count as prompted, even if the user then picks "later". A failed
  // write is only logged and the form stays usable.
  useEffect(() => {
    markReviewPrompted(trigger).catch((error: unknown) => logger.warn('Review state write failed:', error));
  }, [trigger]);

  useEffect(() => {
    // Set here and not only in `useRef`, because React's strict mode runs the cleanup once and
    // then the effect again in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, a form closed by hand during the thanks would still call `onClose` later and
      // could shut a newer prompt.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const handleSubmit = async () => {
    if (running.current) return;
    if (rating < 1) {
      setErrorKey('review.errorRating');
      return;
    }
    running.current = true;
    setBusy(true);
    setErrorKey(null);
    try {
      // A store name of only spaces is sent as null, while an empty comment is sent as an empty
      // string.
      await submitReview({ rating, comment: comment.trim(), storeName: storeName.trim() || null });
    } catch (error) {
      if (mounted.current) setErrorKey(reviewErrorKey(error));
      // Freed on failure so the user can try again; the rating and comment are still in state.
      running.current = false;
      if (mounted.current) setBusy(false);
      return;
    }
    // The review has been sent by now, so a failure here gets its own message and not one from
    // `reviewErrorKey`.
    try {
      await markReviewSubmitted();
      if (mounted.current) {
        setDone(true);
        closeTimer.current = setTimeout(() => close.current(), REVIEW_CLOSE_MS);
      }
    } catch (error) {
      logger.warn('Review state write failed:', error);
      if (mounted.current) setErrorKey('review.stateNotSaved');
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (done) {
    return (
      <View style={[styles.centre, { gap: spacing.sm, paddingVertical: spacing.lg }]} testID="review-thanks">
        <Text style={{ fontSize: typography.h2.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t('review.thanks')}</Text>
        <Text style={{ color: colors.textSecondary, textAlign: 'center' }}>{t('review.thanksBody')}</Text>
      </View>
    );
  }

  return (
    <View testID="review-form" style={{ gap: spacing.sm }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary, paddingEnd: 32 }}>{t('review.title')}</Text>
      <Text style={{ color: colors.textSecondary }}>{t('review.subtitle')}</Text>
      <View style={[styles.stars, { marginVertical: spacing.sm }]}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            testID={`review-star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={String(n)}
            accessibilityState={{ selected: n <= rating }}
            onPress={() => setRating(n)}
            hitSlop={4}
            style={styles.star}
          >
            <Text style={{ fontSize: 34, color: n <= rating ? colors.primary : colors.textMuted }}>{n <= rating ? '★' : '☆'}</Text>
          </Pressable>
        ))}
      </View>
      <Input
        testID="review-comment"
        value={comment}
        onChangeText={setComment}
        placeholder={t('review.commentPlaceholder')}
        placeholderTextColor={colors.textMuted}
        multiline
        numberOfLines={3}
        maxLength={REVIEW_COMMENT_MAX}
        style={{ minHeight: 84, textAlignVertical: 'top' }}
        containerStyle={{ marginBottom: 0 }}
      />
      <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('review.directMode')}</Text>
      {errorKey ? (
        <Text testID="review-error" accessibilityRole="alert" style={{ color: colors.danger }}>
          {t(errorKey)}
        </Text>
      ) : null}
      <Button title={t('review.submit')} onPress={() => void handleSubmit()} loading={busy} testID="review-submit" />
      <Button title={t('review.later')} variant="ghost" onPress={onClose} testID="review-later" />
    </View>
  );
}

export interface ReviewPromptModalProps {
  trigger: ReviewTrigger | null;
  onClose: () => void;
}

/** The kit's modal while a trigger is set, with a fresh form whenever the trigger changes. */
export function ReviewPromptModal({ trigger, onClose }: ReviewPromptModalProps) {
  // The key remounts the form for a different trigger, dropping its rating and comment. A repeated
  // request for the same trigger leaves the open form as it is.
  return (
    <Modal visible={trigger !== null} onClose={onClose}>
      {trigger !== null ? <ReviewForm key={trigger} trigger={trigger} onClose={onClose} /> : null}
    </Modal>
  );
}

/** Mounted once above every screen: shows the review form when a screen asks for it. */
export function ReviewPromptHost() {
  const [trigger, setTrigger] = useState<ReviewTrigger | null>(null);
  // The arrow returns what `onReviewPromptRequest` returns, which React then runs as the cleanup
  // on unmount.
  useEffect(() => onReviewPromptRequest(setTrigger), []);
  return <ReviewPromptModal trigger={trigger} onClose={() => setTrigger(null)} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  // Stars count from the start of the reading direction, like the row they sit in.
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  star: { padding: 4 },
});
