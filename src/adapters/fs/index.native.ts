import { AndroidFileSystem } from './AndroidFileSystem';
import type { FileSystem } from './FileSystem';

export * from './FileSystem';

export const fileSystem: FileSystem = new AndroidFileSystem();
