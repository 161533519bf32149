// The four actions of `account.php`. Tokens and passwords only ever travel as the API
// defines; nothing here logs them.

import type { ApiClient, ApiOutcome } from '../core/api_client';

/** The JSON object that verif_co, connect and signup return. */
export interface ProfileAnswer {
  /**
   * Values are unknown because the JSON is not checked here: a caller has to convert each one
   * before use, as error may be the number 0 or the text "0".
   */
  error?: unknown;
  msg?: unknown;
  id?: unknown;
  nom?: unknown;
  prenom?: unknown;
  pseudo?: unknown;
  email?: unknown;
  connectck?: unknown;
  total_points?: unknown;
  total_points_recent?: unknown;
  classement?: unknown;
  classement_recent?: unknown;
  rang_libelle?: unknown;
  points_min?: unknown;
  points_max?: unknown;
  points_manquants?: unknown;
  badges_ids?: unknown;
}

export interface SubscriptionAnswer {
  error?: unknown;
  ispremium?: unknown;
}

/**
 * The caller supplies the timestamp, whereas connect and signup take the last one the API client
 * holds.
 */
export function verifCo(
  api: ApiClient,
  token: string,
  timestamp: number,
): Promise<ApiOutcome<ProfileAnswer>> {
  return api.send({
    method: 'GET',
    endpoint: 'account.php',
    query: [
      ['action', 'verif_co'],
      ['connectck', token],
      ['timestamp', timestamp],
    ],
  });
}

/**
 * Sends no timestamp. The token is part of the URL, as in verifCo, so a logged URL would show it.
 */
export function verifAbo(api: ApiClient, token: string): Promise<ApiOutcome<SubscriptionAnswer>> {
  return api.send({
    method: 'GET',
    endpoint: 'account.php',
    query: [
      ['action', 'verif_abo'],
      ['connectck', token],
    ],
  });
}

/**
 * The e-mail and password go in the form body, which keeps them out of the URL. They are sent as
 * received: trimming and checks for empty values belong to the caller.
 */
export function connect(
  api: ApiClient,
  email: string,
  password: string,
): Promise<ApiOutcome<ProfileAnswer>> {
  return api.send({
    method: 'POST',
    endpoint: 'account.php',
    query: [
      ['action', 'connect'],
      ['timestamp', api.lastTimestamp()],
    ],
    form: [
      ['conn_mail', email],
      ['conn_mdp', password],
    ],
  });
}

export interface SignupFields {
  email: string;
  password: string;
  nom: string;
  prenom: string;
  pseudo: string;
}

/**
 * Uses the same form keys as connect for the e-mail and password, and answers with the same
 * profile shape, so one handler can serve both.
 */
export function signup(api: ApiClient, f: SignupFields): Promise<ApiOutcome<ProfileAnswer>> {
  return api.send({
    method: 'POST',
    endpoint: 'account.php',
    query: [
      ['action', 'signup'],
      ['timestamp', api.lastTimestamp()],
    ],
    form: [
      ['conn_mail', f.email],
      ['conn_mdp', f.password],
      ['conn_nom', f.nom],
      ['conn_prenom', f.prenom],
      ['conn_pseudo', f.pseudo],
    ],
  });
}
