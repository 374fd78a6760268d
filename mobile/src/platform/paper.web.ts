import type * as Paper from 'react-native-paper';
import ButtonModule from 'react-native-paper/lib/module/components/Button/Button';
import DialogModule from 'react-native-paper/lib/module/components/Dialog/Dialog';
import IconButtonModule from 'react-native-paper/lib/module/components/IconButton/IconButton';
import PortalModule from 'react-native-paper/lib/module/components/Portal/Portal';
import ProgressBarModule from 'react-native-paper/lib/module/components/ProgressBar';
import TouchableRippleModule from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import TextModule from 'react-native-paper/lib/module/components/Typography/Text';
import PaperProviderModule from 'react-native-paper/lib/module/core/PaperProvider';

// The paper components of the first screens, each from its own module: the files
// paper's index gives on the web. The index holds whole namespaces (Avatar, Drawer,
// List) that the bundler cannot leave out, and through it the date picker's text
// inputs and app bars would join the first screen's download. Only the goal
// screens' chunk, which has the date picker and so the index anyway, imports the
// index; the screens in other chunks take what else they need by path
// (paperSnackbar), so no later chunk shares the index.
export const Button = ButtonModule as typeof Paper.Button;
export const Dialog = DialogModule as typeof Paper.Dialog;
export const IconButton = IconButtonModule as typeof Paper.IconButton;
export const Portal = PortalModule as typeof Paper.Portal;
export const ProgressBar = ProgressBarModule as typeof Paper.ProgressBar;
export const TouchableRipple = TouchableRippleModule as typeof Paper.TouchableRipple;
export const Text = TextModule as typeof Paper.Text;
export const PaperProvider = PaperProviderModule as typeof Paper.PaperProvider;
