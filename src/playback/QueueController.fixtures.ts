// The queue controller's wiring for tests; not part of the app.
import type { QueueControllerOptions } from './QueueController';
import { DocumentStorePort } from '../catalogue/ports/DocumentStore';
import { TrackRepository } from '../catalogue/TrackRepository';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Get } from '../framework/Locator';
import { FileSystemPort } from '../storage/ports/FileSystem';

const registeredStorage = (): TrackStorageRepository => new TrackStorageRepository(Get.find(FileSystemPort));

/** The random continuation and the device's copies over the ports the test registered, asked for on each fetch. */
export const registeredContinuation: Pick<QueueControllerOptions, 'randomTracks' | 'trackStorage'> = {
  randomTracks: () => new TrackRepository(Get.find(DocumentStorePort), { storage: registeredStorage() }),
  trackStorage: registeredStorage,
};
