import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, View } from 'react-native';
import { afterFrame } from '../framework/frames';
import type { PlayerListController } from '../playback/PlayerListController';

/** How many rows a panel's list draws at first when nothing asks for more. */
const FIRST_ROWS = 12;

/**
 * Connects a panel's list to its list controller: the scroll position gets the list and its
 * viewport and content heights, and the one automatic scroll is asked for, after the frame, once
 * both heights are known and again whenever a row or the content is measured anew, until the
 * content reaches the target row (before that the controller would clamp the offset short of it).
 *
 * The list draws at first every row through the target and a viewport more: a virtualised list
 * draws only a few screens from its top, so a target further down would never be drawn before
 * the scroll. `viewportHeight` is the most the list can show.
 */
export function usePanelList<T>(list: PlayerListController, scrollTo: number | null, viewportHeight: number) {
  const [measured, setMeasured] = useState({ viewport: false, content: false });
  const ready = measured.viewport && measured.content;
  const position = list.scrollController;
  // Read by the list when it mounts: the first target known decides.
  const [firstTarget, setFirstTarget] = useState<number | null>(null);
  if (firstTarget === null && scrollTo !== null) setFirstTarget(scrollTo);
  const initialNumToRender = Math.max(FIRST_ROWS, (firstTarget ?? scrollTo ?? 0) + 1 + Math.ceil(viewportHeight / list.defaultItemHeight));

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
    let pending: (() => void) | null = null;
    const ask = (): void => {
      if (pending !== null || list.hasScrolled) return;
      pending = afterFrame(() => {
        pending = null;
        list.scrollToIndex(scrollTo);
      });
    };
    ask();
    const stop = list.whenLaidOut(ask);
    return () => {
      stop();
      pending?.();
    };
  }, [ready, scrollTo, list]);

  return { ref, onLayout, onContentSizeChange, initialNumToRender };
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
