import type { TextStyle } from 'react-native';

/** Read by assistive technology, drawn nowhere: a heading or a word a screen needs only for them. */
export const unseen: TextStyle = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 };
