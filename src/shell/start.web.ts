// The loader of the bundle's chunks first: the rest of Expo's runtime comes with the UI bundle.
import './chunkLoader';
import { webStart } from './webStart';

export const start = (() => void webStart()) satisfies () => void;
