// The paper components of the first screens. On the phone paper's index is taken
// whole, as the libraries take it; the web variant takes each by path.
export {
  Button,
  Dialog,
  IconButton,
  PaperProvider,
  Portal,
  ProgressBar,
  Text,
  TouchableRipple,
} from 'react-native-paper';
