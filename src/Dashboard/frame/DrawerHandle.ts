/** Lets the menu button open the frame's side menu. */
export class DrawerHandle {
  private listener: ((open: boolean) => void) | null = null;
  isOpen = false;

  bind(listener: (open: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      // A later bind replaces the listener, so an earlier unbind must not remove the newer one.
      if (this.listener === listener) this.listener = null;
    };
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(open: boolean) {
    // Set before the call, so a listener reading isOpen sees the new state.
    this.isOpen = open;
    this.listener?.(open);
  }
}
