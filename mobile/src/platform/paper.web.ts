import type * as Paper from 'react-native-paper';
import ButtonModule from 'react-native-paper/lib/module/components/Button/Button';
import IconButtonModule from 'react-native-paper/lib/module/components/IconButton/IconButton';
import PortalModule from 'react-native-paper/lib/module/components/Portal/Portal';

// The paper components of the goal screens (the others draw the app's own,
// parts.web.ts), each from its own module: the files paper's index gives on the web.
// The index holds whole namespaces (Avatar, Drawer, List) that the bundler cannot
// leave out, and through it the date picker's text inputs and app bars would join
// every chunk that shares it. Only the goal screens' chunk has paper at all (the date
// picker takes its index), so nothing of paper is shared by two chunks and drawn into
// the common chunk that the page loads at start.
export const Button = ButtonModule as typeof Paper.Button;
export const IconButton = IconButtonModule as typeof Paper.IconButton;
export const Portal = PortalModule as typeof Paper.Portal;
