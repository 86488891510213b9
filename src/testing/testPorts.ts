import { mkdtempSync } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';
import { registerDeviceServices } from './deviceServices';
import { fileSystem as platformFileSystem } from '../adapters/fs';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';
import { mediaOrigin } from '../adapters/origin';
import { SingleProcessOwnership } from '../adapters/ownership/SingleProcessOwnership';
import { DocumentStorePort, type DocumentStore } from '../catalogue/ports/DocumentStore';
import { buildDemoCatalogue } from '../embedded/demoCatalogue';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { Get } from '../framework/Locator';
import { NoticesPort } from '../framework/Notices';
import { PlaybackOwnershipPort } from '../playback/ports/PlaybackOwnership';
import { FileSystemPort, type FileSystem } from '../storage/ports/FileSystem';
import { snackbarNotices } from '../ui/notices/snackbarNotices';

export interface TestPorts {
  fileSystem?: FileSystem;
  documentStore?: DocumentStore;
}

/**
 * Registers what the composition root registers for the domain's ports: the platform's file
 * system (under Jest, Android's over the expo-file-system mock), the embedded demo catalogue, the
 * real notices, the one process's ownership of the player and the device adapters. Call it after `Get.reset()`.
 */
export function registerTestPorts(ports: TestPorts = {}): { fileSystem: FileSystem; documentStore: DocumentStore } {
  const fileSystem = ports.fileSystem ?? platformFileSystem;
  const documentStore = ports.documentStore ?? new EmbeddedDocumentStore(buildDemoCatalogue({ origin: mediaOrigin() }));
  Get.put(fileSystem, { as: FileSystemPort, permanent: true });
  Get.put(documentStore, { as: DocumentStorePort, permanent: true });
  Get.put(snackbarNotices, { as: NoticesPort, permanent: true });
  Get.put(new SingleProcessOwnership(), { as: PlaybackOwnershipPort, permanent: true });
  registerDeviceServices();
  return { fileSystem, documentStore };
}


/** The real Node file system in a documents directory of its own. */
export function nodeTestFileSystem(): FileSystem {
  return new NodeFileSystem(mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-docs-')));
}
