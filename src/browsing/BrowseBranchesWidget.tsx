import { observer } from 'mobx-react-lite';
import { View, useWindowDimensions } from 'react-native';
import { CorvexaBranchButton } from './CorvexaBranchButton';
import { BranchController } from '../catalogue/BranchController';
import { isTablet } from '../ui/isTablet';
import { isWide } from '../ui/layout';

const EDGE = 16;
const BETWEEN = 8;

/**
 * Columns and width-to-height ratio of the branch grid's cells. A wide screen's grid sits in a
 * centred column and takes a fourth column, so the pills stay button-sized.
 */
export function branchGrid(width: number): { columns: number; ratio: number } {
  if (isWide(width)) return { columns: 4, ratio: 4 };
  return isTablet(width) ? { columns: 3, ratio: 4 } : { columns: 2, ratio: 3 };
}

/** The first and last columns keep the wider margin towards the screen edge. */
export function branchCellMargins(index: number, columns: number): { left: number; right: number } {
  const column = index % columns;
  return { left: column === 0 ? EDGE : BETWEEN, right: column === columns - 1 ? EDGE : BETWEEN };
}

/** Every branch as a button, in list order, filling the rows left to right. */
export const BrowseBranchesWidget = observer(function BrowseBranchesWidget() {
  const branches = BranchController.to.branches.items;
  const { columns, ratio } = branchGrid(useWindowDimensions().width);
  return (
    <View testID="browse-branches" style={{ flexDirection: 'row', flexWrap: 'wrap', paddingTop: 4 }}>
      {branches.map((branch, i) => {
        const { left, right } = branchCellMargins(i, columns);
        return (
          <View
            key={`${branch.kind}:${branch.title}`}
            testID={`branch-cell-${i}`}
            style={{ width: `${100 / columns}%`, aspectRatio: ratio, paddingLeft: left, paddingRight: right, paddingVertical: 6 }}
          >
            <CorvexaBranchButton branch={branch} />
          </View>
        );
      })}
    </View>
  );
});
