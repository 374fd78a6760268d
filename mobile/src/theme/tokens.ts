// Style tokens that do not change with the day and night themes.

/** The five font families, by the names the font loader registers them under. */
export const FONTS = {
  light: 'NeueHaasUnica-Light',
  bold: 'NeueHaasUnica-Bold',
  poster: 'TobagoPoster',
  script: 'GreatVibes',
  blackletter: 'Blackwood',
} as const;

/** Fixed colours that recur across screens. */
export const FIXED_COLORS = {
  /** Every large activity indicator of a list or screen waiting for its first reply. */
  indicator: '#00ff00',
  /** The sign-in form's buttons, links and input lines, and the deck's back and next buttons. */
  purple: '#540AFD',
  /** The deep blue end of the sign-in and goal-card gradients. */
  deepBlue: '#130CB7',
} as const;
