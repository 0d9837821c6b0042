/**
 * The catalogue areas (a key's part before its first dot) that the first load draws: the login
 * form and the shell around it. Their English comes with the first load; the rest of English
 * comes with the screens after login. The build fails when a module of the first load uses a key
 * of another area.
 */
export const FIRST_LOAD_AREAS: readonly string[] = ['language', 'login', 'app', 'core', 'net', 'time', 'platform', 'ui', 'common'];

export const isFirstLoadKey = (key: string): boolean => FIRST_LOAD_AREAS.includes(key.slice(0, key.indexOf('.')));
