// The post bodies' renderer (the HTML renderer, htmlparser2 and the entity tables), a part of the
// bundle loaded on first use: the reader's pages wait for nothing else from it.
export { ArticleBody, RendererSetupBuilder } from './ArticleBody';
