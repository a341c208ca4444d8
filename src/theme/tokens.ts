// Colours and fixed measures used across screens, named once.
export const colors = {
  accent: '#536DFE',
  splashYellow: '#FBF6A3',
  white: '#FFFFFF',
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
  baseBodyFontSize: 17,
  /** Design height the body text is scaled against. */
  designHeight: 900,
  bodyAreaFraction: 0.29,
  bannerHeight: 50,
  bannerWidth: 320,
  drawerWidth: 300,
  drawerMaxHeight: 600,
} as const;
