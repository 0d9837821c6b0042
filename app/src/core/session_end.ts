/**
 * Where the network layer says the server refused to renew the session. Kept apart from the
 * network manager so the login can listen without loading the HTTP layer.
 */
export const sessionEnd: { listener: (() => void) | undefined } = { listener: undefined };
