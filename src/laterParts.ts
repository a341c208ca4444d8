// What the app needs only after its first paint, as one part of the bundle loaded on first use: the
// post bodies' HTML engine and the store listing's HTML parser share their parsers and entity tables.
export { ArticleBody, ArticleBodyEngine } from './Dashboard/ArticleBody';
export { StoreListingLookup } from './update_prompt/StoreListingLookup';
