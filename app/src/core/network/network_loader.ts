/** The HTTP layer's code, fetched with the first request rather than with the login form. */
export const loadNetwork = () => import('./network_manager');

/** The one network manager, once its code has come. */
export const networkManager = () => loadNetwork().then((m) => m.NetworkManager.instance);

/** Said when the school cannot be reached, or not even the code that reaches it could be fetched. */
export const NO_SERVER_CONNECTION = 'No connection to the school server. Check your internet and try again.';
