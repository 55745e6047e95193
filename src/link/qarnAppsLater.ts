import { lazyPage } from '../firstScreen/themed';

/**
 * What the app bar's family corner fetches once the first screen is up: the start-up update check
 * (with the registry and channel routines it runs on), the family's text table, and the loader of
 * the apps page, whose MUI code comes on the first press.
 */
export { qarnCheckForUpdates } from './qarnUpdate';
export { rt } from './qarnLinkText';
export const loadAppsPage = lazyPage(() => import('./QarnAppsPage'));
