import type { DrawerHandle } from './DrawerHandle';

/** The frame's side drawer (filled in with the menu entries). */
export function SideMenu(_props: { handle: DrawerHandle }) {
  return null;
}
