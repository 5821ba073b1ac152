/*
 * Turns app events into calls on the analytics SDK wrapper. The tracking methods fix an event name
 * and hand over a new object instead of the caller's own, and user ids become strings first.
 */
import { Platform } from 'react-native';
import { device } from '../core/platform/device';
import { analyticsSdk } from './analyticsSdk';

export interface PostProps {
  post_id: string | number;
  bankuai_id?: string;
  post_type: string;
}

/** The app's analytics vocabulary over the usage-analytics SDK. */
export const Analytics = {
  registerProperty(): void {
    // On iOS platform_type comes out as "phoneIOS", on Android as "phoneANDROID".
    analyticsSdk.setCommonProperties({
      platform_type: `phone${Platform.OS.toUpperCase()}`,
      client_version: device.appVersion(),
    });
  },
  login(userId: string | number): void {
    analyticsSdk.login(String(userId));
  },
  postView(p: PostProps): void {
    analyticsSdk.track('postView', { ...p });
  },
  postClick(p: PostProps): void {
    analyticsSdk.track('postClick', { ...p });
  },
  // Fields are picked by name, so extra ones on the caller's object stay out, unlike with the
  // spread in postView.
  postDetailView(p: PostProps & { post_duration: number }): void {
    analyticsSdk.track('postDetailView', {
      post_duration: p.post_duration,
      post_id: p.post_id,
      bankuai_id: p.bankuai_id,
      post_type: p.post_type,
    });
  },
  contentView(p: { tab_name: string; content_duration: number }): void {
    analyticsSdk.track('ContentView', { ...p });
  },
  post(p: { post_bankuai: string; post_name: string }): void {
    analyticsSdk.track('post', { ...p });
  },
  /** A banner of the discover home was shown (its name and position); sends nothing. */
  bannerView(_name?: string, _index?: number): void {},
  // Images are tested first: a topic with both images and a video gives '图片', and a null topic
  // gives '文字'.
  getPostType(topic: { imageUrls?: unknown; videoUrl?: unknown } | null | undefined): string {
    if (topic?.imageUrls) return '图片';
    if (topic?.videoUrl) return '视频';
    return '文字';
  },
};
