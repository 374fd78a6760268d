// Paper's light theme as it draws on the web, copied for the app's own buttons, dialogs,
// bars and snackbar there (platform/parts.web.ts), so they look as paper's do.
export const PAPER_LOOK = {
  primary: 'rgba(103, 80, 164, 1)',
  onPrimary: 'rgba(255, 255, 255, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  disabledText: 'rgba(28, 27, 31, 0.38)',
  disabledFill: 'rgba(28, 27, 31, 0.12)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  dialogSurface: 'rgb(238, 232, 244)',
  inverseSurface: 'rgba(49, 48, 51, 1)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  face: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  labelSize: 14,
  headlineSize: 24,
  /** The mark (icon, spinner) beside a button's label. */
  markSize: 18,
  shadowLevel1: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  shadowLevel2: '0px 2px 6px rgba(0, 0, 0, 0.3)',
} as const;
