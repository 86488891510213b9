import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { UpdateSignal } from './Observable';

/** Re-renders its children whenever the controller's signal is updated. */
export const Builder = observer(function Builder({
  signal,
  children,
}: {
  signal: UpdateSignal;
  children: () => ReactElement | null;
}) {
  // Reading the version subscribes this view to the signal.
  void signal.version;
  return children();
});
