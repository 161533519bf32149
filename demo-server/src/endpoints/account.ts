import type { FastifyReply } from 'fastify';
import { addressKey, retryAfterSeconds, tooManyAttemptsMessage } from '../abuse/limits';
import { AccountStore, MSG } from '../accounts/account_store';
import { badRequest, params } from '../http_helpers';
import type { EndpointModule } from './endpoint_module';

/** The account an attempt is counted against: its e-mail as the database compares it. */
const accountKey = (email: string) => email.trim().toLowerCase().slice(0, 320);

/** A refusal for too many attempts: the wait in `Retry-After` and in the message. */
function tooMany(reply: FastifyReply, verdict: { retryAfterMs: number }): FastifyReply {
  const seconds = retryAfterSeconds(verdict);
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ error: 1, msg: tooManyAttemptsMessage(seconds) });
}

/**
 * `account.php`: `verif_co` and `verif_abo` (GET, with the session token), `connect` and
 * `signup` (POST, form body). A refusal the user should read is answered 200 with `error` 1
 * and a French `msg`; a malformed request gets a 4xx JSON answer. Neither the password nor
 * the token is ever logged. Sign-ins are counted per address, then failed ones per account;
 * sign-ups per address; past a limit the answer is 429 with `Retry-After`, before any hashing.
 */
export const accountEndpoint: EndpointModule = (api, ctx) => {
  const accounts = new AccountStore(ctx.data.accounts, ctx.clock, ctx.config.passwordCost);
  const limits = ctx.limits;
  const ready = accounts.seedDemoAccounts(ctx.config.demoAccounts);
  ready.catch((error: unknown) =>
    console.error(
      'demo accounts could not be created:',
      error instanceof Error ? error.message : '',
    ),
  );
  // A server stopped right after its start lets the seeding finish before the data closes.
  api.addHook('onClose', async () => {
    await ready.catch(() => undefined);
  });
  ctx.tokens.userForToken = (token) => accounts.siteUser(token);
  ctx.community.members = () => accounts.members();

  api.route({
    method: ['GET', 'POST'],
    url: '/account.php',
    handler: async (request, reply) => {
      await ready;
      const p = params(request);
      const action = p.get('action');
      const isPost = request.method === 'POST';
      // Credentials are read from the form body only, never from the address.
      const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');

      switch (action) {
        case 'verif_co':
        case 'verif_abo': {
          const token = p.get('connectck');
          if (token === null) return badRequest(reply, 'Paramètre connectck manquant.');
          const user = accounts.userForToken(token);
          if (!user) return { error: 1, msg: MSG.sessionEnded };
          if (action === 'verif_abo') return { error: 0, ispremium: user.premium ? 1 : 0 };
          return accounts.profile(user, token);
        }

        case 'connect': {
          if (!isPost) return reply.code(405).send({ error: 1, msg: 'Utilisez POST.' });
          const email = form.get('conn_mail');
          const password = form.get('conn_mdp');
          if (email === null || password === null)
            return badRequest(reply, 'Paramètres conn_mail et conn_mdp attendus.');
          const byAddress = limits.signInPerAddress.hit(addressKey(request.ip));
          if (!byAddress.ok) return tooMany(reply, byAddress);
          // Counted before the check, so that attempts in flight together count too; a
          // right password gives its attempt back.
          const account = accountKey(email);
          const byAccount = limits.signInFailuresPerAccount.hit(account);
          if (!byAccount.ok) return tooMany(reply, byAccount);
          const signedIn = await accounts.signIn(email, password);
          if (!signedIn) return { error: 1, msg: MSG.wrongCredentials };
          limits.signInFailuresPerAccount.refund(account);
          return accounts.profile(signedIn.user, signedIn.token);
        }

        case 'signup': {
          if (!isPost) return reply.code(405).send({ error: 1, msg: 'Utilisez POST.' });
          const fields = {
            email: form.get('conn_mail'),
            password: form.get('conn_mdp'),
            nom: form.get('conn_nom'),
            prenom: form.get('conn_prenom'),
            pseudo: form.get('conn_pseudo'),
          };
          const { email, password, nom, prenom, pseudo } = fields;
          if (
            email === null ||
            password === null ||
            nom === null ||
            prenom === null ||
            pseudo === null
          )
            return badRequest(reply, 'Paramètres d’inscription incomplets.');
          const byAddress = limits.signUpPerAddress.hit(addressKey(request.ip));
          if (!byAddress.ok) return tooMany(reply, byAddress);
          const result = await accounts.signUp({ email, password, nom, prenom, pseudo });
          if (!result.ok) return { error: 1, msg: result.msg };
          return accounts.profile(result.user, result.token);
        }

        default:
          return badRequest(reply, 'Action inconnue.');
      }
    },
  });
};
