/* eslint-disable @typescript-eslint/no-require-imports -- each group of modules runs when its step comes */
import { startUp } from './src/platform/shell/startUp';

// The app's modules a group at a time, each group after those it imports (a module runs once: the
// later ones find it done), the root last. Required by path, the libraries keep their tree shaking.
startUp([
  () => require('./src/theme/paperTheme'),
  () => require('./src/platform/services'),
  () => require('./src/splash/SplashScreen'),
  () => require('./src/update_prompt/prompt/UpdatePromptDialog'),
  () => require('./src/Dashboard/page/ArticlePage'),
  () => require('./src/Dashboard/pager/VerticalPager'),
  () => require('./src/Dashboard/ArticleList'),
  () => require('./src/HomeChain'),
  () => (require('./src/main') as typeof import('./src/main')).main(),
]);
