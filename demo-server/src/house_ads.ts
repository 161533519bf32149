// The outlet's own ad server, as the web app's advertising stand-in asks it: one house
// ad per format, picked by ad unit id, with a generated picture.

import type { FastifyInstance } from 'fastify';
import { badRequest } from './http_helpers';

interface HouseAd {
  title: string;
  text: string;
  picture: string;
  link: string;
}

/**
 * Each format needs at least one ad, because `pick` takes a remainder by the list's length. With a
 * single banner, every valid unit id gets that one.
 */
const HOUSE_ADS: Record<'interstitial' | 'banner', HouseAd[]> = {
  interstitial: [
    {
      title: 'La Voix du Val, en direct',
      text: "La radio du Val, ses infos locales et sa musique, toute la journée dans l'application.",
      picture: 'pub-direct-800x600.jpg',
      link: '/site/',
    },
    {
      title: 'Recevez la lettre du matin',
      text: "L'essentiel de l'actualité du Val chaque matin dans votre boîte aux lettres.",
      picture: 'pub-newsletter-800x600.jpg',
      link: '/site/inscription-newsletter/',
    },
  ],
  banner: [
    {
      title: 'La lettre du matin : inscrivez-vous',
      text: '',
      picture: 'pub-bandeau-320x100.jpg',
      link: '/site/inscription-newsletter/',
    },
  ],
};

/**
 * An empty id fails here too, so a request without `unit` is refused. The accepted id is repeated
 * in the answer.
 */
const UNIT = /^[A-Za-z0-9_.:/-]{1,120}$/;

/**
 * The same unit id gets the same ad as long as the list is unchanged. `>>> 0` keeps the running
 * hash an unsigned 32-bit integer, so the index can't be negative. For 'ab', 97 * 31 + 98 = 3105,
 * and 3105 % 2 = 1 picks the second interstitial.
 */
function pick(list: HouseAd[], unit: string): HouseAd {
  let h = 0;
  for (let i = 0; i < unit.length; i++) h = (h * 31 + unit.charCodeAt(i)) >>> 0;
  return list[h % list.length] as HouseAd;
}

export function registerHouseAds(app: FastifyInstance): void {
  app.get('/ads/creative', async (request, reply) => {
    const q = new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
    const format = q.get('format');
    const unit = q.get('unit') ?? '';
    if ((format !== 'interstitial' && format !== 'banner') || !UNIT.test(unit)) {
      return badRequest(reply, 'Format et emplacement de la publicité attendus.');
    }
    const ad = pick(HOUSE_ADS[format], unit);
    // Keeps caches from storing the answer, so a changed ad list shows at the next request.
    reply.header('Cache-Control', 'no-store');
    return {
      format,
      unit,
      title: ad.title,
      text: ad.text,
      image: `/media/img/${ad.picture}`,
      link: ad.link,
      advertiser: 'La Voix du Val',
    };
  });
}
