// The store listing's parser (parse5 and the listing's readers), a small part of the bundle of its
// own: the update check needs it during the splash, long before any post body is drawn.
export { StoreListingLookup } from './StoreListingLookup';
