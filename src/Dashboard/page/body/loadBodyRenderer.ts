// Loads the post bodies' renderer part (bodyRenderer.ts). Its own module, so that Jest, which has no
// bundle parts, can load the same modules directly (jest.setup.ts).
export const loadBodyRenderer = () => import('./bodyRenderer');
