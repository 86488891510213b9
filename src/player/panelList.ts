import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, View } from 'react-native';
import type { PlayerListController } from '../playback/PlayerListController';

const afterFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

/**
 * Connects a panel's list to its list controller: the scroll position gets the list and its
 * viewport and content heights, and the one automatic scroll is asked for, after the frame, once
 * both heights are known (before that the controller would clamp the offset to nothing and count
 * its one scroll as done).
 */
export function usePanelList<T>(list: PlayerListController, scrollTo: number | null) {
  const [measured, setMeasured] = useState({ viewport: false, content: false });
  const ready = measured.viewport && measured.content;
  const position = list.scrollController;

  const ref = useCallback((node: FlatList<T> | null) => position.attach(node), [position]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      position.setViewportExtent(e.nativeEvent.layout.height);
      setMeasured((m) => (m.viewport ? m : { ...m, viewport: true }));
    },
    [position],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      position.setContentExtent(height);
      setMeasured((m) => (m.content ? m : { ...m, content: true }));
    },
    [position],
  );

  useEffect(() => {
    if (!ready || scrollTo === null || list.hasScrolled) return;
    return afterFrame(() => list.scrollToIndex(scrollTo));
  }, [ready, scrollTo, list]);

  return { ref, onLayout, onContentSizeChange };
}

/** A row under the list controller's key for `index`, measured after every frame it was drawn in. */
export function useMeasuredRow(list: PlayerListController, index: number) {
  const key = list.keyFor(index);
  useEffect(() => {
    list.measureItemHeights(key, index);
  });
  // A rendered View measures itself as the controller's rows do.
  return key as unknown as RefObject<View | null>;
}
