/*
 * Lists the signed-in user's apps under kind tabs and then asks for their install states.
 * `loadData` sends the tab along as the request's wish, and `requestFinished` drops an answer
 * whose tab is no longer selected. The rows come from the store's record, while the ids for the
 * second request come from the answer itself. There is no paging here.
 */
import { FlatList, View } from 'react-native';
import { types } from '../../core/actions';
import { asList, asRecord } from '../../core/reducers/helpers';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView, TabStrip } from '../../ui';
import { styles as shared } from '../../ui/theme';
import { layout } from './layout';
import { AppListItem } from '../pieces/AppListItem';
import type { Item } from '../pieces/items';
import { uniqueKeys } from '../pieces/keys';
import { kindTabs } from './kinds';
import { asId } from '../../core/api/rowTypes';

interface MyAppState extends BaseViewState {
  tab: number;
  list: Item[];
}

/** Route "MyApp" ("我的应用"): the apps the signed-in user owns, by kind, in one answer per kind. */
export class MyApp extends BasePureLayout<BoundProps, MyAppState> {
  /**
   * The list already in the store is shown until the first answer replaces it.
   */
  override state: MyAppState = {
    ...baseViewState,
    tab: 0,
    list: asList<Item>(asRecord(this.props.state.app.userLibrary).list),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData();
  }

  /**
   * The user id is read at the time of the call, so a later load uses the id the props hold then.
   */
  loadData = (tab = this.state.tab): void => {
    const uid = asId(this.props.state.user.userId);
    this.own.request(
      types.FETCH_USER_APP_LIBRARY,
      (tag) =>
        this.props.actions.fetchUserAppLibrary({ uid, appType: tab, __userInfo: tag }, { uid, curPage: 1 }),
      { tab },
    );
  };

  /**
   * The new tab is passed on because `this.state.tab` may not have changed yet; the old rows stay
   * until the answer comes.
   */
  onChangeTab = (tab: number): void => {
    this.setState({ tab });
    this.loadData(tab);
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    if (
      type !== types.FETCH_USER_APP_LIBRARY ||
      !this.own.isMine(userInfo) ||
      !this.own.isLatest(type, userInfo)
    )
      return;
    // Leaving here also skips the install states, so none are asked for a kind that is no longer
    // on screen.
    if (Number(asRecord(userInfo.wish).tab) !== this.state.tab) return;
    this.setState({ list: asList<Item>(asRecord(this.props.state.app.userLibrary).list) });
    // The service answers with the list itself; an `items` record is read as well.
    const items = asList<Item>(Array.isArray(data) ? data : asRecord(data).items);
    // An empty answer sends no second request, which would have no ids to ask about.
    if (items.length) {
      // Apps 15 and 16 give "15,16"; the same string goes along as the action's second argument.
      const appIds = items.map((i) => String(i.appId)).join(',');
      // The address of the install states names the user.
      const uid = this.props.state.user.userId;
      this.props.actions.fetchAppInstallStatus({ uid: asId(uid), appIds }, { appIds });
    }
  }

  override view() {
    const { list, tab } = this.state;
    // Made for the whole list at once, since `keyExtractor` looks its key up by the row's index.
    const keys = uniqueKeys(list, (i) => i.appId);
    return (
      <View style={shared.container} testID="screen-MyApp">
        <TabStrip items={kindTabs} selectedTab={tab} onChangeTab={this.onChangeTab} style={layout.tabs} />
        <FlatList
          data={list}
          keyExtractor={(_item, index) => keys[index]}
          renderItem={({ item }) => <AppListItem data={item} rootProps={this.props} />}
          contentContainerStyle={layout.content}
          ListEmptyComponent={<EmptyView type="box" style={layout.empty} />}
        />
      </View>
    );
  }
}

export const MyAppScreen = connect(MyApp);
