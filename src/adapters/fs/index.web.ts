import type { FileSystem } from '../../storage/ports/FileSystem';
import { BrowserFileSystem } from './BrowserFileSystem';

export const fileSystem = new BrowserFileSystem() satisfies FileSystem;
