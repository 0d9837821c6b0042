/** The app's routes; feature screens add theirs here. */
export const Routes = {
  login: '/login',
  selectStudent: '/select-student',
  home: '/home',
} as const;

export interface RootNavigator {
  navigateRoot(path: string): void;
  push(path: string): void;
  goBack(): void;
}

let navigator: RootNavigator | undefined;
let pending: string | undefined;

/** Lets controllers move the app without knowing React: the router view attaches itself here. */
export const AppNavigator = {
  attach(next: RootNavigator | undefined): void {
    navigator = next;
    if (navigator && pending) {
      const path = pending;
      pending = undefined;
      navigator.navigateRoot(path);
    }
  },

  /** Replaces the whole navigation stack with `path`. */
  root(path: string): void {
    if (navigator) navigator.navigateRoot(path);
    else pending = path;
  },

  push(path: string): void {
    navigator?.push(path);
  },

  back(): void {
    navigator?.goBack();
  },
};
