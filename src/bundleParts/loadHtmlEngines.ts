// Loads the HTML engines' bundle part (htmlEngines.ts). Its own module, so that Jest, which has no
// bundle parts, can load the same modules directly (jest.setup.ts).
export const loadHtmlEngines = () => import('./htmlEngines');
