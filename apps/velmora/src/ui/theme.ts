// The design tokens, in three kinds of group:
// - `colors`: the palette. Brand hues (teal, marigold and their tints) and the roles every screen
//   uses (ink for text, line for borders, the four tones and their tints, white). Components pick
//   roles, not hues, except where the brand itself is meant.
// - the scales (`spacing`, `radius`, `fontSize`, `fontWeight`, `lineWidth`, `letterSpacing`,
//   `opacity`): the only sizes and weights a component may use; a new size joins a scale only when
//   several components share it.
// - `components`: sizes and colours that belong to one component each (the tab bar, the sign-in
//   header, the language switch, the hero's back control, the button, the banner, the progress
//   bar, the avatar, the dot), kept here so no raw value lives in a component file.
// Nothing else of the app knows a hex value, a raw size or a raw weight.

// The text colours reach WCAG AA's 4.5:1 on a card, on the backdrop and on their own tints; the
// tints and fills are lighter, so a darker text keeps its hue and stays readable outdoors. White,
// the one text colour on the gradients, reaches it on every colour they pass through.
export const colors = {
  teal: '#0E7C6B',
  tealDeep: '#0B6656',
  tealLight: '#2E9F88',
  // Between teal and tealLight: the light end of the gradients that carry white text, as light as
  // the teal goes with white on it at 4.5:1 or more (4.70:1; tealLight gives 3.27:1).
  tealGlow: '#1A8270',
  tealTint: '#E3F3EF',
  marigold: '#F5A623',
  marigoldTint: '#FDF1DC',
  backdropBase: '#F7F8F8',
  card: '#FFFFFF',
  cardGlass: 'rgba(255,255,255,0.86)',
  ink: '#1A1F1E',
  inkMuted: '#5B6663',
  inkFaint: '#69736F',
  line: '#E4E9E7',
  success: '#157D3B',
  successTint: '#E6F5EC',
  warning: '#A45A05',
  warningTint: '#FDF0DF',
  danger: '#C82A2A',
  dangerTint: '#FBE7E7',
  info: '#1E63C4',
  infoTint: '#E4EDFA',
  white: '#FFFFFF',
} as const;

export type ColorToken = keyof typeof colors;

export const radius = {
  sm: 10,
  md: 16,
  lg: 24,
  pill: 999,
} as const;

export const spacing = {
  // Between a label and its value, and inside a small pill.
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

// The brand gradient of the hero panel and the sign-in background, top-left to bottom-right.
export const brandGradient = {
  colors: [colors.tealDeep, colors.teal, colors.tealGlow],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

// Tinted with the deep brand colour rather than black, so shadows read as part of the palette.
export const cardShadow = {
  shadowColor: colors.tealDeep,
  shadowOpacity: 0.08,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const;

export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

export type ToneColors = { fg: string; bg: string };

const TONE_COLORS: Record<Exclude<Tone, 'neutral'>, ToneColors> = {
  success: { fg: colors.success, bg: colors.successTint },
  warning: { fg: colors.warning, bg: colors.warningTint },
  danger: { fg: colors.danger, bg: colors.dangerTint },
  info: { fg: colors.info, bg: colors.infoTint },
};

const NEUTRAL: ToneColors = { fg: colors.inkMuted, bg: colors.line };

/** Any value outside the four coloured tones, absent included, is neutral. */
export function toneColors(tone?: Tone | string | null): ToneColors {
  if (tone && Object.prototype.hasOwnProperty.call(TONE_COLORS, tone)) {
    return TONE_COLORS[tone as keyof typeof TONE_COLORS];
  }
  return NEUTRAL;
}

// Decorative backdrop circles; not part of the palette proper.
export const backdropCircles = {
  mint: '#CDEBE2',
  marigold: '#FBE4BC',
  opacity: 0.35,
  diameter: 320,
} as const;

// The primary button's fill, left to right.
export const buttonGradient = [colors.teal, colors.tealGlow] as const;

// White overlays drawn on the brand gradient and around glass cards. Texts on the gradient are
// full white: a faded white falls below 4.5:1 at its light end.
export const overlay = {
  heroBackButton: 'rgba(255,255,255,0.18)',
  cardBorder: 'rgba(255,255,255,0.7)',
} as const;

export const fontSize = {
  caption: 12,
  label: 13,
  body: 14,
  lead: 15,
  value: 16,
  title: 22,
  figure: 24,
  display: 40,
} as const;

// The weights the app draws, by their usual names; heavy is for figures and the hero's title, black
// for the brand name alone.
export const fontWeight = {
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

export const letterSpacing = {
  brand: 1,
  code: 2,
} as const;

export const lineWidth = {
  hairline: 1,
  // The wider left edge of a card in the suspended look.
  accentEdge: 5,
} as const;

// One component's own sizes and colours each.
export const components = {
  // The floating tab bar: inset from the screen's sides and bottom, one row of fully rounded items,
  // with the card's shadow deepened, since the bar floats higher than the cards it passes over.
  tabBar: {
    inset: spacing.lg,
    bottom: 18,
    height: 68,
    itemMinWidth: 68,
    glyphSize: 18,
    glyphLineHeight: 22,
    labelSize: 11,
    background: 'rgba(255,255,255,0.94)',
    shadow: {
      ...cardShadow,
      shadowOpacity: 0.12,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 8 },
      elevation: 8,
    },
  },
  signIn: {
    // The language switch's backing: the deep teal, faded, so that its white labels keep 4.5:1
    // wherever the gradient beneath is lightest; a white veil would take them below it.
    toggleBackground: 'rgba(11,102,86,0.35)',
  },
  languageToggle: {
    // The switch's outline on the brand gradient: white, faded.
    outlineOnBrand: 'rgba(255,255,255,0.45)',
    hitSlop: 8,
  },
  // The back control is a small circle; its hit slop takes the press area to 60 points square.
  heroBack: {
    size: 36,
    hitSlop: 12,
    glyphSize: 26,
    glyphLineHeight: 28,
  },
  // 48 is the smallest comfortable touch target; a compact button shares a row with other content.
  button: {
    minHeight: 48,
    compactMinHeight: 36,
  },
  banner: {
    // The tone's stripe down the left edge.
    stripeWidth: 4,
  },
  progressBar: {
    height: 6,
  },
  avatar: {
    size: 44,
    // The white ring that lifts the circle off its card.
    ringWidth: 2,
  },
  dot: {
    size: 10,
  },
} as const;

export const opacity = {
  pressed: 0.85,
  disabled: 0.5,
} as const;

// Room below the last element of a scrolling screen, so the tab bar never hides it.
export const scrollEndSpace = 120;
