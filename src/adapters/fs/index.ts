import type { FileSystem } from '../../storage/FileSystem';
import { NodeFileSystem } from './NodeFileSystem';

export * from '../../storage/FileSystem';

/** Node: tests and tools. The documents directory is $CORVEXA_DOCUMENTS_DIR or a temp folder. */
export const fileSystem: FileSystem = new NodeFileSystem();
