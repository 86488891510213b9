import { DurationAdapter } from './DurationAdapter';
import { MediaItemAdapter } from './MediaItemAdapter';
import { UriAdapter } from './UriAdapter';
import type { KeyValueStore } from '../storage/KeyValueStore';

/** The three stored-record adapters, in their fixed order: media item 0, duration 1, URI 2. */
export function registerStoredRecordAdapters(store: KeyValueStore): void {
  store.registerAdapter(new MediaItemAdapter());
  store.registerAdapter(new DurationAdapter());
  store.registerAdapter(new UriAdapter());
}
