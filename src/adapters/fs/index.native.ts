import { AndroidFileSystem } from './AndroidFileSystem';
import type { FileSystem } from '../../storage/ports/FileSystem';

export const fileSystem = new AndroidFileSystem() satisfies FileSystem;
