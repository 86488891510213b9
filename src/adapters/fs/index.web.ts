import { BrowserFileSystem } from './BrowserFileSystem';
import type { FileSystem } from '../../storage/FileSystem';

export * from '../../storage/FileSystem';

export const fileSystem: FileSystem = new BrowserFileSystem();
