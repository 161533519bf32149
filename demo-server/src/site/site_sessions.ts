import type { SiteUser } from '../context';

/** Sign-ins of the demo web site, by cookie id; they last as long as the server runs. */
export const siteSessions = new Map<string, SiteUser>();
