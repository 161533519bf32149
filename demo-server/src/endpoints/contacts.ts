import { CONTACT_SERVICES } from '../content/contacts';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

/** The app's version tag: the platform, a hyphen, the app version. */
const VERSION_TAG = /^(android|ios)-[0-9A-Za-z.+-]+$/;

/** The contact services of the contact screen. */
export const contactsEndpoint: EndpointModule = (api) => {
  api.get('/getContacts.php', async (request, reply) => {
    if (!VERSION_TAG.test(params(request).get('version') ?? '')) {
      return badRequest(reply, 'version manquante ou invalide');
    }
    return { result: CONTACT_SERVICES };
  });
};
