import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { GenericReleasesController } from '../catalogue/GenericReleasesController';
import { LayoutKey } from '../shell/routing/LayoutKey';
import { colors } from '../ui/theme';
import { ReleaseBranchButton } from './ReleaseBranchButton';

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

/** The pinned bar of branch filters; it follows the branch list, the buttons follow the selection. */
export const ReleasesBranchesWidget = observer(function ReleasesBranchesWidget({ controller }: { controller: GenericReleasesController }) {
  // The route guard hands each build of the screen its own scroll controller.
  const [scroll] = useState(() => controller.branchesScroll);
  // Stable, so a re-render does not detach the view and make the controller forget its sizes.
  const attach = useCallback((view: ScrollView | null) => scroll.attach(view), [scroll]);
  const branches = controller.branches;
  return (
    <View testID="branch-bar" style={{ height: BRANCH_BAR_HEIGHT, backgroundColor: colors.background }}>
      <ScrollView
        horizontal
        ref={attach}
        onScroll={scroll.handleScroll}
        onLayout={scroll.handleLayout}
        onContentSizeChange={scroll.handleContentSizeChange}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        {branches.map((branch, i) => (
          <ReleaseBranchButton
            key={`${i}:${branch.title}`}
            title={branch.title}
            selectedBranch={controller.selectedBranch}
            layoutKey={keyFor(controller, i, branch.title)}
            onTap={() => void controller.toggleBranch(branch)}
          />
        ))}
      </ScrollView>
    </View>
  );
});
