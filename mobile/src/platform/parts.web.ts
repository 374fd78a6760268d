// The web draws these with the app's own components: paper's would bring its themes and
// colour libraries into the first download (or, shared by two later chunks, into the
// common chunk the page loads at start). The phone variant (parts.ts) draws paper's.
export { Button, IconButton, TouchableRipple } from './WebPressables';
export { Dialog, Portal, Text } from './WebDialog';
export { ProgressBar } from './WebProgressBar';
export { Snackbar } from './WebSnackbar';
