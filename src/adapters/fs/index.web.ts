import { BrowserFileSystem } from './BrowserFileSystem';
import type { FileSystem } from './FileSystem';

export * from './FileSystem';

export const fileSystem: FileSystem = new BrowserFileSystem();
