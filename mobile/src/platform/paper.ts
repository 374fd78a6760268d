// The paper components of the goal screens. On the phone paper's index is taken
// whole, as the libraries take it; the web variant takes each by path.
export { Button, IconButton, Portal } from 'react-native-paper';
