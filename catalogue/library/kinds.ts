/** The app kind filter (`appType`) of the library lists, by tab. */
export const kindTabs = [{ title: '全部' }, { title: '游戏' }, { title: '应用' }];

export const LIBRARY_PAGE_SIZE = 10;
