// A short message along the bottom of the page, as Android's toasts and snackbars show one. The web
// build has no platform to show it, so it is drawn here, outside the app's own screens.
const SHOWN_MS = 2500;
const FADE_MS = 200;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Shows `text` for a moment; a new notice replaces the one still on screen. */
export function showNotice(text: string): void {
  if (current) {
    clearTimeout(current.timer);
    current.element.remove();
  }
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.dataset.testid = 'notice';
  element.textContent = text;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '72px',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 48px)',
    boxSizing: 'border-box',
    padding: '12px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#ffffff',
    font: '14px/20px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
    zIndex: '2147483647',
    pointerEvents: 'none',
    transition: `opacity ${FADE_MS}ms`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(element);
  const shown = {
    element,
    timer: setTimeout(() => {
      element.style.opacity = '0';
      shown.timer = setTimeout(() => {
        element.remove();
        if (current === shown) current = null;
      }, FADE_MS);
    }, SHOWN_MS),
  };
  current = shown;
}
