import { ArticleList } from './Dashboard/ArticleList';

/** The home screen: the reader. */
export function HomeChain() {
  return <ArticleList />;
}
