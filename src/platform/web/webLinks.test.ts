/*
 * Tests the web link launcher with window.open mocked, so calls can be inspected without opening
 * anything.
 */
import { createWebLinks } from './webLinks';

describe('createWebLinks', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  // A refused scheme resolves to false here; it does not reject as the openers do.
  it('answers can-open with the safe form', async () => {
    const links = createWebLinks();
    await expect(links.canOpen('https://site.example/')).resolves.toBe(true);
    await expect(links.canOpen('javascript:alert(1)')).resolves.toBe(false);
  });

  it('opens a safe address in a new window without an opener', async () => {
    await createWebLinks().openDefault('https://site.example/');
    expect(open).toHaveBeenCalledWith('https://site.example/', '_blank', 'noopener,noreferrer');
  });

  // Each opener checks the scheme before calling window.open, and being async it turns the thrown
  // error into a rejection.
  it.each(['openExternal', 'openNonBrowser', 'openDefault'] as const)('%s refuses javascript: without touching the window', async (op) => {
    await expect(createWebLinks()[op]('javascript:alert(document.cookie)')).rejects.toThrow('Could not launch javascript:alert(document.cookie)');
    expect(open).not.toHaveBeenCalled();
  });
});
