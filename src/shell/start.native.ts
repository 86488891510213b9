// Expo's runtime first, for its side effects: among them the loader of the bundle's async chunks,
// which main() may already need (imports are otherwise evaluated where they are first used).
import 'expo';
import { main } from './main';

export const start = (() => void main()) satisfies () => void;
