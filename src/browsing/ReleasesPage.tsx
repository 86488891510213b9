import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View, useWindowDimensions, type LayoutChangeEvent, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FirstPageErrorIndicator } from './FirstPageErrorIndicator';
import { NewPageErrorIndicator } from './NewPageErrorIndicator';
import { NewPageProgressIndicator } from './NewPageProgressIndicator';
import { NoItemsFoundIndicator } from './NoItemsFoundIndicator';
import { ReleaseItemWidget } from './ReleaseItemWidget';
import { BRANCH_BAR_HEIGHT, ReleasesBranchesWidget } from './ReleasesBranchesWidget';
import type { GenericReleasesController } from '../catalogue/GenericReleasesController';
import type { PagingState } from '../catalogue/PagingState';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { AppBar } from '../ui/AppBar';
import { COLUMN_WIDTH, centredColumn } from '../ui/layout';
import { colors } from '../ui/theme';

const APP_BAR_HEIGHT = 56;

type Row = { kind: 'bar' } | { kind: 'release'; release: ReleaseModel; index: number };

const BAR_ROW: Row = { kind: 'bar' };

/**
 * The list lays out rows far beyond the screen, so a mounted row is not yet one the user can
 * reach: a row counts as built once it comes into view, and the last ones ask for the next page.
 */
function useRowsInView(paging: PagingState<number, ReleaseModel>): (info: { viewableItems: ViewToken<Row>[] }) => void {
  const current = useRef(paging);
  useEffect(() => {
    current.current = paging;
  }, [paging]);
  // The list refuses a new callback once it is mounted.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
    let last = -1;
    for (const { item } of viewableItems) if (item.kind === 'release') last = Math.max(last, item.index);
    if (last >= 0) current.current.itemBuilt(last);
  });
  return onViewableItemsChanged;
}

/** What the list shows below its rows, or in their place, for each of its states. */
const ListState = observer(function ListState({ paging, minHeight }: { paging: PagingState<number, ReleaseModel>; minHeight: number }) {
  const status = paging.status;
  // A refresh while the first page was still loading keeps the status; the generation tells.
  const generation = paging.generation;
  useEffect(() => {
    if (status === 'firstPageLoading') paging.requestNextPage();
  }, [paging, status, generation]);
  const retry = () => paging.retryLastFailedRequest();
  switch (status) {
    case 'firstPageLoading':
      return <NewPageProgressIndicator />;
    case 'firstPageError':
      return (
        <View style={{ minHeight }}>
          <FirstPageErrorIndicator onTryAgain={retry} />
        </View>
      );
    case 'noItems':
      return (
        <View style={{ minHeight }}>
          <NoItemsFoundIndicator />
        </View>
      );
    case 'nextPageLoading':
      return <NewPageProgressIndicator />;
    case 'nextPageError':
      return <NewPageErrorIndicator onTap={retry} />;
    case 'items':
    case 'endOfList':
      return null;
  }
});

/** The releases or podcasts tab: title, the pinned branch bar and the paged list of its kind. */
export const ReleasesPage = observer(function ReleasesPage({ title, controller, testID }: { title: string; controller: GenericReleasesController; testID?: string }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const paging = controller.pagedReleases;
  const scroll = controller.listScroll;
  const [height, setHeight] = useState(0);
  const attach = useCallback((list: FlatList<Row> | null) => scroll.attach(list), [scroll]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      setHeight(e.nativeEvent.layout.height);
      scroll.handleLayout(e);
    },
    [scroll],
  );

  const onViewableItemsChanged = useRowsInView(paging);
  const items = paging.items;
  const rows: Row[] = [BAR_ROW, ...items.map((release, index): Row => ({ kind: 'release', release, index }))];
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
      <FlatList
        ref={attach}
        testID="releases-list"
        data={rows}
        keyExtractor={(row) => (row.kind === 'bar' ? 'branch-bar' : row.release.id)}
        renderItem={({ item }) =>
          item.kind === 'bar' ? <ReleasesBranchesWidget controller={controller} /> : <ReleaseItemWidget release={item.release} />
        }
        ListHeaderComponent={<AppBar title={title} />}
        // Child 0 is the title bar, child 1 the branch bar.
        stickyHeaderIndices={[1]}
        ListFooterComponent={<ListState paging={paging} minHeight={Math.max(0, height - APP_BAR_HEIGHT - BRANCH_BAR_HEIGHT)} />}
        onViewableItemsChanged={onViewableItemsChanged}
        onEndReached={() => paging.requestNextPage()}
        onEndReachedThreshold={0.5}
        // Coming back to the tab, every loaded row is laid out again so the saved offset is reachable.
        initialNumToRender={Math.max(10, Math.min(items.length + 1, 120))}
        onScroll={scroll.handleScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={scroll.handleContentSizeChange}
        alwaysBounceVertical
        contentContainerStyle={centredColumn(COLUMN_WIDTH, width)}
      />
    </View>
  );
});
