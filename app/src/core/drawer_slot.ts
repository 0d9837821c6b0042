import type { ComponentType } from 'react';
import type { ModuleLoader } from './module_loader';

export interface DrawerProps {
  menuId: string;
  contentId: string;
}

/** The drawer's module: the shell's, which home draws without depending on the shell. */
export interface DrawerModule {
  DrawerElement: ComponentType<DrawerProps>;
}

let drawer: ModuleLoader<DrawerModule> | undefined;

export function setDrawer(load: ModuleLoader<DrawerModule>): void {
  drawer = load;
}

/** The drawer's loader; the navigator sets it before any page is drawn. */
export function drawerLoader(): ModuleLoader<DrawerModule> {
  if (!drawer) throw new Error('The drawer is set by the navigator before home is drawn');
  return drawer;
}
