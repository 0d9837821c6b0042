/**
 * Where the network layer says the server refused to renew the session. Kept apart from the
 * network manager so the login can listen without loading the HTTP layer. A refusal heard
 * before anyone listens (a request sent ahead at start-up) is handed to the first listener.
 */
let listener: (() => void) | undefined;
let unheard = false;

export const sessionEnd = {
  tell(): void {
    if (listener) listener();
    else unheard = true;
  },
  listen(next: (() => void) | undefined): void {
    listener = next;
    if (next && unheard) {
      unheard = false;
      next();
    }
  },
};
