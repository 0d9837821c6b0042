/** The HTTP layer's code, fetched with the first request rather than with the login form. */
export const loadNetwork = () => import('./network_manager');

/** The one network manager, once its code has come. */
export const networkManager = () => loadNetwork().then((m) => m.NetworkManager.instance);

// Kept in a leaf of its own, so the errors module can say it without importing the HTTP layer.
export { noServerConnection } from './no_connection';
