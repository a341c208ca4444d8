// The HTML engines, as one part of the bundle loaded on first use after the first paint: the post
// bodies' renderer and the store listing's parser share their parsers and entity tables.
export { ArticleBody, ArticleBodyEngine } from '@/Dashboard/page/body/ArticleBody';
export { StoreListingLookup } from '@/update_prompt/listing/StoreListingLookup';
