// Static pages of the outlet's site, answered by getPage.php by their key. Bodies hold
// {{SITE}} and {{MEDIA}} like the articles.

import { MEDIA, SITE } from './articles';
import { soundPath } from './sounds';

export interface StaticPage {
  key: string;
  title: string;
  body: string;
}

export const PAGES: StaticPage[] = [
  {
    key: 'qui-sommes-nous',
    title: 'Qui sommes-nous ?',
    body: `<h2>La Voix du Val</h2>
<p>La Voix du Val est le journal et la radio de la vallée de la Sorne. Une rédaction de douze journalistes raconte chaque jour la vie des communes, de Valmont à Montreuil-des-Prés.</p>
<p>Notre radio émet depuis les studios de la rue des Tanneurs. Voici son indicatif :</p>
<p><audio class="inline-player" preload="none" src="${MEDIA}${soundPath('jingle-info.wav')}">Impossible de lire le son.</audio></p>
<h2>Nous contacter</h2>
<p>Écrivez-nous à <a href="mailto:redaction@lavoixduval.example">redaction@lavoixduval.example</a> ou passez nous voir : la rédaction est ouverte du lundi au vendredi.</p>
<p>Retrouvez aussi <a href="${SITE}equipe/">l’équipe de la rédaction</a> sur notre site.</p>`,
  },
  {
    key: 'mentions-legales',
    title: 'Mentions légales',
    body: `<h2>Éditeur</h2>
<p>La Voix du Val, société éditrice de presse, 12 rue des Tanneurs, 00000 Valmont.</p>
<p>Directrice de la publication : Martine Ferrand.</p>
<h2>Hébergement</h2>
<p>Le site et l’application sont hébergés par un prestataire situé dans l’Union européenne.</p>
<h2>Propriété intellectuelle</h2>
<p>Les articles, photos et sons publiés sont la propriété de La Voix du Val. Toute reproduction sans autorisation est interdite.</p>`,
  },
  {
    key: 'confidentialite',
    title: 'Politique de confidentialité',
    body: `<h2>Les données que nous gardons</h2>
<ul><li>votre adresse e-mail et votre pseudo si vous créez un compte ;</li><li>vos articles enregistrés ;</li><li>vos commentaires et vos témoignages.</li></ul>
<p>Vous pouvez demander leur suppression à tout moment en écrivant à <a href="mailto:dpo@lavoixduval.example">dpo@lavoixduval.example</a>.</p>
<h2>Mesure d’audience</h2>
<p>Nous mesurons la fréquentation de l’application de façon anonyme. Le détail est présenté sur la page <a href="${SITE}cookies/">cookies</a> de notre site.</p>`,
  },
  {
    key: 'cgu',
    title: 'Conditions d’utilisation',
    body: `<h2>Commentaires</h2>
<p>L’espace des commentaires est ouvert aux lecteurs inscrits. Les propos injurieux, diffamatoires ou hors sujet sont retirés.</p>
<h2>Abonnement</h2>
<p>L’abonnement donne accès à tous les articles. Il se gère depuis <a href="${SITE}abonnement/">la page abonnement</a> du site.</p>`,
  },
];
