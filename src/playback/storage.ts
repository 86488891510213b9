import { fileSystem } from '../adapters/fs';
import { DurationAdapter } from './DurationAdapter';
import { KeyValueStore } from '../storage/KeyValueStore';
import { MediaItemAdapter } from './MediaItemAdapter';
import { UriAdapter } from './UriAdapter';

/** The app's key-value store; start-up registers the adapters and initialises it. */
export const keyValueStore = new KeyValueStore(fileSystem);

/** The three stored-record adapters, in their fixed order: media item 0, duration 1, URI 2. */
export function registerStoredRecordAdapters(store: KeyValueStore): void {
  store.registerAdapter(new MediaItemAdapter());
  store.registerAdapter(new DurationAdapter());
  store.registerAdapter(new UriAdapter());
}
