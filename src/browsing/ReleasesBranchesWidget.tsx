import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ReleaseBranchButton } from './ReleaseBranchButton';
import type { GenericReleasesController } from '../catalogue/GenericReleasesController';
import { LayoutKey } from '../framework/layout/LayoutKey';
import { tabAddress } from '../framework/navigation/addresses';
import { a11y } from '../framework/Translations';
import { useMouseDragScroll } from '../ui/mouseDragScroll';
import { colors } from '../ui/theme';

export const BRANCH_BAR_HEIGHT = 44;

/** The key the controller measures the button at `index` by; made once per index. */
function keyFor(controller: GenericReleasesController, index: number, title: string): LayoutKey {
  let key = controller.branchKeys.get(index);
  if (key === undefined) {
    key = new LayoutKey(`branch ${title}`);
    controller.branchKeys.set(index, key);
  }
  return key;
}

// The list generation each controller's bar last showed, to tell a branch chosen elsewhere
// (which restarts the list) from a plain return to the tab.
const generationShown = new WeakMap<GenericReleasesController, number>();

/**
 * Whether the bar must still bring the selected branch into view: a branch chosen on another
 * screen asks for it one frame later, before this bar's buttons have been measured.
 */
function branchScrollPending(controller: GenericReleasesController): boolean {
  return controller.animateBranchScroll && generationShown.get(controller) !== controller.pagedReleases.generation;
}

/** The pinned bar of branch filters; it follows the branch list, the buttons follow the selection. */
export const ReleasesBranchesWidget = observer(function ReleasesBranchesWidget({ controller }: { controller: GenericReleasesController }) {
  // The route guard hands each build of the screen its own scroll controller.
  const [scroll] = useState(() => controller.branchesScroll);
  const [pendingAtBuild] = useState(() => branchScrollPending(controller));
  const pending = useRef(pendingAtBuild);
  const bar = useRef<ScrollView | null>(null);
  // Stable, so a re-render does not detach the view and make the controller forget its sizes.
  const attach = useCallback(
    (view: ScrollView | null) => {
      bar.current = view;
      scroll.attach(view);
    },
    [scroll],
  );
  useMouseDragScroll(useCallback(() => bar.current?.getScrollableNode() ?? null, []));

  const generation = controller.pagedReleases.generation;
  useEffect(() => {
    generationShown.set(controller, generation);
  }, [controller, generation]);

  const branches = controller.branches;
  const keys = branches.map((branch, i) => keyFor(controller, i, branch.title));
  const onMeasured = () => {
    if (!pending.current || !keys.every((k) => k.isRendered)) return;
    pending.current = false;
    controller.scrollToSelectedBranch();
  };

  return (
    <View testID="branch-bar" role="group" aria-label={a11y('branches')} style={{ height: BRANCH_BAR_HEIGHT, backgroundColor: colors.background }}>
      <ScrollView
        testID="branch-bar-scroll"
        horizontal
        ref={attach}
        onScroll={scroll.handleScroll}
        onLayout={scroll.handleLayout}
        onContentSizeChange={(w, h) => {
          scroll.handleContentSizeChange(w, h);
          onMeasured();
        }}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        {branches.map((branch, i) => (
          <ReleaseBranchButton
            key={`${i}:${branch.title}`}
            title={branch.title}
            selectedBranch={controller.selectedBranch}
            layoutKey={keys[i]}
            onMeasured={onMeasured}
            onTap={() => void controller.toggleBranch(branch)}
            address={tabAddress(controller.kind === 'RELEASE' ? '/releases' : '/podcasts', branch.title)}
          />
        ))}
      </ScrollView>
    </View>
  );
});
