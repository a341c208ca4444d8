// Loads the store listing parser part (listingParser.ts). Its own module, so that Jest, which has no
// bundle parts, can load the same modules directly (jest.setup.ts).
export const loadListingParser = () => import('./listingParser');
