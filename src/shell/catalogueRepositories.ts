/**
 * The catalogue's repositories over the document store and file system the composition root
 * registered. They hold no state, so each use builds its own, as the catalogue always has.
 */
import { BranchRepository } from '../catalogue/BranchRepository';
import { DocumentStorePort } from '../catalogue/ports/DocumentStore';
import { ReleaseRepository } from '../catalogue/ReleaseRepository';
import { ShopItemRepository } from '../catalogue/ShopItemRepository';
import { TrackRepository } from '../catalogue/TrackRepository';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { Get } from '../framework/Locator';
import { FileSystemPort } from '../storage/ports/FileSystem';

export const trackStorage = (): TrackStorageRepository => new TrackStorageRepository(Get.find(FileSystemPort));
export const releaseRepository = (): ReleaseRepository => new ReleaseRepository(Get.find(DocumentStorePort), trackStorage());
export const trackRepository = (): TrackRepository => new TrackRepository(Get.find(DocumentStorePort), { storage: trackStorage() });
export const branchRepository = (): BranchRepository => new BranchRepository(Get.find(DocumentStorePort));
export const shopItemRepository = (): ShopItemRepository => new ShopItemRepository(Get.find(DocumentStorePort));
