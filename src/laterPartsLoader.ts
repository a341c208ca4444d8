// Loads the part of the bundle that only later screens need (see laterParts). Its own module, so
// that Jest, which has no bundle parts, can load the same modules directly (jest.setup.ts).
export const loadLaterParts = () => import('./laterParts');
