// Colours and fixed measures used across screens, named once.
export const colors = {
  accent: '#536DFE',
  splashYellow: '#FBF6A3',
  white: '#FFFFFF',
  /** Black at 87 % (0xDD000000): the light Material theme's default text. */
  defaultText: 'rgba(0, 0, 0, 0.867)',
  /** Black at 54 %: the title strip and the body text. */
  strip: 'rgba(0, 0, 0, 0.541)',
  primaryBlue: '#2196F3',
  /** Blue 700 of the same swatch: text on white, where the primary shade is too light to read (3.1:1). */
  primaryBlueText: '#1976D2',
  pageGrey: '#F2F2F2',
  noImageGrey: '#9E9E9E',
  contactIcon: '#FF5543',
  transparent: 'transparent',
} as const;

export const measures = {
  imageHeight: 300,
  titleFontSize: 22,
  dateFontSize: 15,
  /** A short message in place of what could not be shown. */
  messageFontSize: 16,
  /** The loading spinner's distance from the top of the image slot, and of the first post's place. */
  spinnerTop: 30,
  baseBodyFontSize: 17,
  /** Design height the body text is scaled against. */
  designHeight: 900,
  bodyAreaFraction: 0.29,
  bannerHeight: 50,
  bannerWidth: 320,
  drawerWidth: 300,
  drawerMaxHeight: 600,
} as const;

/** The date line of an article page: its top margin and one line of text, allowing for the font scale. */
export const dateLineHeight = (fontScale: number) => 10 + Math.ceil(measures.dateFontSize * fontScale * 1.4);
/** The row of round buttons under the body: 56 high with 10 above and below. */
export const articleButtonRowHeight = 76;

/**
 * The body area's height on a page `pageHeight` high: its share of the screen, less whatever the
 * header, the date and the buttons would otherwise push off a short page (a small phone, large
 * text, the banner shown).
 */
export function fittedBodyAreaHeight(wanted: number, pageHeight: number, fontScale: number): number {
  const room = pageHeight - measures.imageHeight - dateLineHeight(fontScale) - articleButtonRowHeight;
  return Math.max(0, Math.min(wanted, Math.floor(room)));
}

/** The pull-to-refresh circle drawn on the web, as Material's swipe-to-refresh layout draws it. */
export const pullIndicator = {
  diameter: 40,
  background: '#FAFAFA',
  /** How far the circle travels down to where a release refreshes, and where it waits meanwhile. */
  travel: 64,
  /** The circle follows the finger at half its speed. */
  dragRate: 0.5,
  spinnerSize: 24,
} as const;
