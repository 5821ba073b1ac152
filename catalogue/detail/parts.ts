import { StyleSheet } from 'react-native';
import type { OwnRequests } from '../../core/screen/ownRequests';
import type { BoundProps } from '../../core/screen/types';
import type { ImageRecord } from '../../core/utils/Utils';
import type { ReviewKind, ReviewOperation, ReviewRecord } from '../../content/review/types';
import type { TopicRecord } from '../../content/topic/types';
import { colors, fonts, gutter } from '../../ui/theme';

/** What the app detail hands its parts: its bound inputs, and its own requests for the cards' ones. */
export type DetailRootProps = BoundProps & { own?: OwnRequests };

/** The app detail's handlers of what happens in its parts. */
export interface DetailEvents {
  onChangeTab: (index: number) => void;
  onAllReviews: () => void;
  onSortChange: (value: number) => void;
  onReview: (action: number) => void;
  onActionReview: (reviewId: unknown, kind: ReviewKind, operation: ReviewOperation) => void;
  onOptions: (item: ReviewRecord | TopicRecord) => void;
  onImageClick: (images: ImageRecord[], index?: number) => void;
  onVideoClick: (video: { videoUrl?: unknown }) => void;
  onInstall: (url: string) => void;
  onRefresh: () => void;
  onLoadMore: () => void;
}

/** The styles the app detail's parts share. */
export const parts = StyleSheet.create({
  flex: { flex: 1 },
  panel: { backgroundColor: colors.gray0, paddingHorizontal: gutter },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray8 },
  section: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: fonts.medium,
    lineHeight: 24,
    marginTop: 20,
    marginBottom: 8,
  },
});
