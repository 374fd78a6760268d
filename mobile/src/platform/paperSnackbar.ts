// The phone takes paper's index whole; the web variant takes the module by path.
export { Snackbar } from 'react-native-paper';
