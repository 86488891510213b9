import { BrowserFileSystem } from './BrowserFileSystem';
import type { FileSystem } from '../../storage/ports/FileSystem';

export const fileSystem = new BrowserFileSystem() satisfies FileSystem;
