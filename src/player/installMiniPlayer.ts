import { createElement } from 'react';
import { bottomBar } from '../shell/home/bottomBar';
import { PlayerWidget } from './PlayerWidget';

// Imported once where the app is composed: from then on the bottom bar shows the mini player
// above the tabs whenever a media item is current.
bottomBar.miniPlayer = () => createElement(PlayerWidget);
