// What a screen reader says of the spinner over an image that is still downloading. Its own module:
// the web's image, importing './NetworkImage', would import itself.
export const DOWNLOADING_LABEL = 'Downloading image';
