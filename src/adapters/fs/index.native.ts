import { AndroidFileSystem } from './AndroidFileSystem';
import type { FileSystem } from '../../storage/FileSystem';

export * from '../../storage/FileSystem';

export const fileSystem: FileSystem = new AndroidFileSystem();
