import type { FileSystem } from '../../storage/FileSystem';
import { BrowserFileSystem } from './BrowserFileSystem';

export const fileSystem = new BrowserFileSystem() satisfies FileSystem;
