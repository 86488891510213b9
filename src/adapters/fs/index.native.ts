import type { FileSystem } from '../../storage/FileSystem';
import { AndroidFileSystem } from './AndroidFileSystem';

export const fileSystem = new AndroidFileSystem() satisfies FileSystem;
