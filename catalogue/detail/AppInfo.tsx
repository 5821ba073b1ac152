/*
 * Lays out the details tab from the app record, the hidden level and the first page of top
 * reviews. `view` stacks the sections in order and leaves out those with no data or barred by the
 * level, with the reviews built separately by `renderTopReviews`. The texts, fact rows and install
 * address are worked out by the helpers in `appTexts`. It holds no state and requests nothing;
 * every tap is passed up to the screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { device } from '../../core/platform/device';
import type { PageLike } from '../../core/reducers/helpers';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { ImageRecord } from '../../core/utils/Utils';
import { ReviewCard, type ReviewCardProps } from '../../content/review/ReviewCard';
import { isReview, type ReviewRecord } from '../../content/review/types';
import { PrimaryButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { listKeys } from '../../ui/listKeys';
import { RichText } from '../../ui/RichText';
import { colors, fonts, gutter } from '../../ui/theme';
import { text, type Item } from '../pieces/items';
import { AppMedia } from './AppMedia';
import { countText, detailRows, phoneAddress, type HiddenLevel } from './appTexts';
import { parts, type DetailRootProps } from './parts';

type AppInfoProps = Pick<ReviewCardProps, 'onAction'> & {
  rootProps: DetailRootProps;
  app: Item;
  /**
   * Level 0 shows everything, level 1 drops the top reviews, and level 2 drops the latest version
   * as well. `detailRows` also receives it to choose the facts.
   */
  level: HiddenLevel;
  /** The first page of the top reviews. */
  top: PageLike;
  onAllReviews: () => void;
  onOptions: (review: ReviewRecord) => void;
  onImageClick: (images: ImageRecord[], index?: number) => void;
  onVideoClick: (video: { videoUrl?: unknown }) => void;
  onInstall: (url: string) => void;
};

/** The "详情" tab: media and introduction, the top reviews, the facts, the latest version and install. */
export class AppInfo extends BasePureComponent<AppInfoProps> {
  /**
   * Gives the whole reviews section or null, so its heading never stands over an empty list.
   */
  private renderTopReviews() {
    const { top, level, rootProps, onAllReviews, onAction, onOptions } = this.props;
    // Reviews stay hidden with their tab.
    const topList = level === 0 && Array.isArray(top.list) ? top.list.filter(isReview) : [];
    // Also covers the time before the reviews arrive, when the page has no list, and a list in
    // which no entry passes `isReview`.
    if (!topList.length) return null;
    // Keys are made for the whole list at once and matched by index, so `topKeys` must come from
    // the same filtered array that is mapped below.
    const topKeys = listKeys(topList, (r) => `r${text(r.id)}`);
    // The count is the page's total, not the number of cards: five cards may stand under a total
    // of 120.
    const all = `全部评论（${countText(top.total)}）`;
    return (
      <>
        <View style={layout.sectionRow}>
          <Text style={[parts.section, parts.flex]}>应用评价</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={all}
            onPress={onAllReviews}
            style={layout.all}
          >
            <Text style={layout.allText}>{all}</Text>
            <Icon name="forward" size={14} color={colors.gray3} />
          </Pressable>
        </View>
        {topList.map((r, i) => (
          <View key={topKeys[i]}>
            {i > 0 ? <View style={parts.divider} /> : null}
            <ReviewCard
              data={r}
              rootProps={rootProps}
              disableOptions
              onAction={onAction}
              onOptions={onOptions}
            />
          </View>
        ))}
      </>
    );
  }

  override view() {
    const { app, level, rootProps, onImageClick, onVideoClick, onInstall } = this.props;
    const desc = text(app.appDesc);
    const verDesc = text(app.verDesc);
    // Picks the address for the device in hand; any system other than iOS is treated as Android.
    // An empty result hides the install button, so `onInstall` is called only with an address.
    const phone = phoneAddress(app, device.osName() === 'ios' ? 'ios' : 'android');
    return (
      <View style={layout.detail}>
        <AppMedia rootProps={rootProps} app={app} onImageClick={onImageClick} onVideoClick={onVideoClick} />
        <Text style={parts.section}>应用介绍</Text>
        {desc ? <RichText content={desc} html navigation={rootProps.navigation} /> : null}
        {this.renderTopReviews()}
        <Text style={parts.section}>详细信息</Text>
        {detailRows(app, level).map((row) => (
          <View key={row.label} style={layout.infoRow} testID={`info-${row.icon}`}>
            <Icon name={row.icon} size={16} />
            <Text style={layout.infoLabel}>{row.label}</Text>
            <Text style={layout.infoValue}>{row.value}</Text>
          </View>
        ))}
        {level < 2 ? (
          <>
            <Text style={parts.section}>最近更新</Text>
            <Text style={layout.version}>{`版本 v${text(app.verName)}`}</Text>
            {verDesc ? <RichText content={verDesc} html navigation={rootProps.navigation} /> : null}
          </>
        ) : null}
        {phone ? (
          <PrimaryButton title="安装到手机" onPress={() => onInstall(phone)} style={layout.install} />
        ) : null}
      </View>
    );
  }
}

/**
 * The minimum height keeps the opaque background behind a short introduction, where the cover lies
 * behind the list.
 */
const layout = StyleSheet.create({
  detail: { backgroundColor: colors.gray0, minHeight: 600, paddingHorizontal: gutter, paddingTop: 16 },
  sectionRow: { flexDirection: 'row', alignItems: 'center' },
  all: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  allText: { color: colors.gray3, fontSize: fonts.small, marginRight: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', height: 32 },
  infoLabel: { color: colors.gray3, fontSize: fonts.normal, marginLeft: 8, width: 72 },
  infoValue: { color: colors.gray6, fontSize: fonts.normal, flex: 1 },
  version: { color: colors.gray3, fontSize: fonts.normal, marginBottom: 6 },
  install: { marginVertical: 40 },
});
