// The call layer signs users out and opens the sign-in sheet, but the user store that does both
// is built on top of it. The store fills this seam at start-up, so there is no import cycle.

export interface SessionActions {
  showAuthModal(mode?: string): void;
  logout(): Promise<unknown> | unknown;
}

let actions: SessionActions = {
  showAuthModal: () => console.warn('showAuthModal called before the user store was installed'),
  logout: () => console.warn('logout called before the user store was installed'),
};

export function bindSessionActions(next: SessionActions): void {
  actions = next;
}

export function session(): SessionActions {
  return actions;
}
