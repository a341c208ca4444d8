/** Renders the state changes `change` makes before it returns, where that matters (on the web). */
export const renderAtOnce = (change: () => void): void => change();
