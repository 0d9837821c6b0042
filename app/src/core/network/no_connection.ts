/** Said when the school cannot be reached, or not even the code that reaches it could be fetched. */
export const NO_SERVER_CONNECTION = 'No connection to the school server. Check your internet and try again.';
