// The root of the app's tree for paper: on the phone its provider (theme and portal host).
export { PaperProvider as RootHost } from 'react-native-paper';
