// Word banks and sentence patterns for the demo outlet's articles. Everything here is
// written for this generator: invented places, people and events of an invented valley.

import type { Random } from './random';

export interface Topic {
  /** Who acts, with its article: "le club de rugby". */
  actors: string[];
  /** What they do, as a predicate: "décroche une victoire précieuse". */
  actions: string[];
  /** Sentences of context, with {commune}, {n}, {jour} and {lieu} to fill in. */
  facts: string[];
  /** What a person quoted says, without the quotation marks. */
  quotes: string[];
  /** The quoted person's role, "masculine/feminine". */
  roles: string[];
  /** Intertitles. */
  heads: string[];
}

export const TOPICS: Record<number, Topic> = {
  11: {
    actors: [
      'la municipalité',
      'le comité des fêtes',
      'les habitants du quartier de la Gare',
      'l’association des riverains',
      'la médiathèque',
      'les commerçants du centre-bourg',
    ],
    actions: [
      'lance la rénovation de la place du Marché',
      'présente le nouveau plan de circulation',
      'prépare la fête de la Saint-Jean',
      'ouvre un jardin partagé au bord de la Sorne',
      'réclame un passage piéton devant l’école',
      'inaugure une boîte à livres',
      'fait le point sur le chantier du pont',
      'organise une journée de nettoyage des berges',
    ],
    facts: [
      'Les travaux doivent durer {n} semaines et la circulation sera alternée pendant toute la période.',
      'Une réunion publique est prévue {jour} à la salle des fêtes de {commune}.',
      'Près de {n} personnes ont déjà signé la pétition déposée en mairie.',
      'Le projet avait été présenté une première fois au printemps, sans recueillir l’unanimité.',
      'Les services techniques promettent de limiter la gêne pour les riverains.',
      'Le stationnement sera interdit rue des Tanneurs durant les premiers jours.',
      'À {commune}, le sujet revient régulièrement dans les conversations du marché.',
      'Le calendrier pourra évoluer en fonction de la météo des prochaines semaines.',
    ],
    quotes: [
      'Nous voulons un centre-bourg plus agréable, où l’on prend le temps de s’arrêter',
      'Il fallait agir avant que la situation ne devienne dangereuse',
      'Chacun pourra donner son avis, rien n’est encore figé',
      'C’est un projet attendu depuis longtemps par les familles',
    ],
    roles: [
      'adjoint au maire/adjointe au maire',
      'président de l’association/présidente de l’association',
      'riverain/riveraine',
      'conseiller municipal/conseillère municipale',
    ],
    heads: ['Un calendrier serré', 'Ce qui va changer', 'Les riverains consultés', 'Et après ?'],
  },
  12: {
    actors: [
      'le club de rugby',
      'l’équipe féminine de handball',
      'les cadets du football club',
      'le cercle d’escrime',
      'les cyclistes du Val',
      'le club de tennis de table',
    ],
    actions: [
      'décroche une victoire précieuse à domicile',
      'se qualifie pour les quarts de finale régionaux',
      'accueille le tournoi de printemps',
      'perd sur le fil face au leader',
      'prépare la montée en division supérieure',
      'recrute de nouveaux bénévoles pour la saison',
      'fête ses cinquante ans d’existence',
      'organise un stage pendant les vacances',
    ],
    facts: [
      'Le score final, {n} points à {m}, ne reflète pas tout à fait la physionomie du match.',
      'Plus de {n} spectateurs avaient pris place dans les tribunes du stade de {commune}.',
      'La prochaine rencontre aura lieu {jour} à l’extérieur.',
      'L’entraîneur a dû composer avec plusieurs blessés en fin de semaine.',
      'Les jeunes du centre de formation ont eu droit à leurs premières minutes de jeu.',
      'La buvette, tenue par les parents, n’a pas désempli de l’après-midi.',
      'Le club compte aujourd’hui {n} licenciés, un record.',
    ],
    quotes: [
      'On a montré un bel état d’esprit, il faut continuer comme ça',
      'Le groupe vit bien, c’est notre meilleure arme',
      'On savait que ce serait difficile, on n’a rien lâché',
      'Les supporters nous ont portés jusqu’au bout',
    ],
    roles: [
      'entraîneur/entraîneuse',
      'capitaine/capitaine',
      'président du club/présidente du club',
      'joueur/joueuse',
    ],
    heads: ['Une fin de match haletante', 'Le tournant du match', 'Cap sur la suite', 'Le chiffre'],
  },
  13: {
    actors: [
      'le festival de la Sorne',
      'l’harmonie municipale',
      'la troupe de théâtre amateur',
      'le musée du Moulin',
      'la chorale du Val',
      'le cinéma associatif',
    ],
    actions: [
      'dévoile sa programmation estivale',
      'donne un concert au profit des restos du quartier',
      'présente une création sur la mémoire des tanneurs',
      'accueille une exposition de photographies anciennes',
      'fait salle comble pour sa première',
      'cherche de nouvelles voix pour la rentrée',
      'propose des ateliers pour les enfants',
      'rend hommage à un peintre de la vallée',
    ],
    facts: [
      'L’entrée est libre, dans la limite des {n} places disponibles.',
      'Les répétitions ont commencé il y a {n} mois dans une salle prêtée par la mairie de {commune}.',
      'Le vernissage aura lieu {jour} en présence des artistes.',
      'Une partie des œuvres provient de collections privées de la région.',
      'Les bénévoles assurent l’accueil et la petite restauration.',
      'Le programme complet est affiché à l’office de tourisme.',
    ],
    quotes: [
      'Nous voulions que chacun puisse repartir avec une émotion',
      'Ce spectacle parle de nous, de notre vallée',
      'Le public a répondu présent, c’est une belle récompense',
      'La culture doit rester accessible à tous',
    ],
    roles: [
      'directeur artistique/directrice artistique',
      'chef de chœur/cheffe de chœur',
      'metteur en scène/metteuse en scène',
      'commissaire de l’exposition/commissaire de l’exposition',
    ],
    heads: [
      'Une programmation éclectique',
      'Dans les coulisses',
      'Infos pratiques',
      'Le coup de cœur',
    ],
  },
  14: {
    actors: [
      'une menuiserie familiale',
      'la zone d’activités des Prés',
      'les commerçants du marché couvert',
      'une jeune entreprise de vélos électriques',
      'la coopérative fromagère',
      'le dernier quincaillier du bourg',
    ],
    actions: [
      'embauche une dizaine de salariés',
      'inaugure un nouvel atelier',
      's’inquiète de la hausse des loyers commerciaux',
      'se lance dans la vente en ligne',
      'reçoit un prix régional de l’innovation',
      'cherche un repreneur',
      'investit dans des panneaux solaires',
      'ouvre ses portes au public',
    ],
    facts: [
      'L’investissement s’élève à {n} 000 euros, dont une partie financée par la région.',
      'L’entreprise réalise désormais un tiers de son chiffre d’affaires hors du département.',
      'Les premiers recrutements sont prévus {jour}.',
      'À {commune}, plusieurs vitrines sont restées vides ces derniers mois.',
      'La chambre de commerce accompagne le projet depuis son lancement.',
      'Les clients fidèles sont invités à une journée portes ouvertes.',
    ],
    quotes: [
      'On a toujours cru au savoir-faire local',
      'Il faut que les jeunes puissent travailler ici, sans partir en ville',
      'Les six derniers mois ont été difficiles, mais on tient bon',
      'Nos clients veulent savoir d’où viennent les produits',
    ],
    roles: [
      'gérant/gérante',
      'chef d’entreprise/cheffe d’entreprise',
      'artisan/artisane',
      'président de l’union commerciale/présidente de l’union commerciale',
    ],
    heads: [
      'Un pari sur l’avenir',
      'Des emplois à la clé',
      'Le regard des clients',
      'Les chiffres',
    ],
  },
  15: {
    actors: [
      'le conseil municipal',
      'la communauté de communes',
      'l’opposition municipale',
      'le maire',
      'les élus du canton',
      'le conseil départemental',
    ],
    actions: [
      'vote le budget de l’année',
      'débat de l’avenir de la piscine intercommunale',
      'dénonce la fermeture d’une classe',
      'annonce une baisse de la taxe foncière',
      'lance une consultation sur les mobilités',
      's’oppose au projet d’entrepôt logistique',
      'présente son plan pour le logement des jeunes',
      'adopte une motion pour la ligne de train',
    ],
    facts: [
      'La délibération a été adoptée par {n} voix pour et {m} contre.',
      'La séance, ouverte au public, a duré près de trois heures.',
      'Le dossier sera de nouveau examiné {jour}.',
      'À {commune}, la question divise jusque dans les rangs de la majorité.',
      'Les habitants peuvent consulter les documents en mairie.',
      'Le préfet devra se prononcer dans un délai de deux mois.',
    ],
    quotes: [
      'Nous assumons des choix responsables pour les années à venir',
      'Les habitants méritent plus de transparence',
      'Rien ne se fera sans concertation',
      'C’est un dossier que nous suivrons de très près',
    ],
    roles: [
      'maire/maire',
      'conseiller d’opposition/conseillère d’opposition',
      'vice-président de l’intercommunalité/vice-présidente de l’intercommunalité',
      'adjoint aux finances/adjointe aux finances',
    ],
    heads: ['Un débat animé', 'Les points clés', 'Ce que dit l’opposition', 'Prochaine étape'],
  },
  16: {
    actors: [
      'les pêcheurs de la Sorne',
      'une association de protection des haies',
      'le syndicat des eaux',
      'les bénévoles de la réserve naturelle',
      'la commune',
      'les jardiniers amateurs',
    ],
    actions: [
      'alerte sur le niveau de la rivière',
      'plante deux kilomètres de haies',
      'lance le tri des biodéchets',
      'recense les oiseaux migrateurs',
      'installe des nichoirs dans le parc',
      'propose une fresque du climat',
      'restaure une zone humide',
      'éteint l’éclairage public la nuit',
    ],
    facts: [
      'Le débit de la Sorne est inférieur de {n} % à la moyenne de saison.',
      'Les écoliers de {commune} ont participé aux premières plantations.',
      'Un nouveau comptage est programmé {jour}.',
      'Les résultats seront transmis aux services de l’État.',
      'Des panneaux expliquent la démarche le long du sentier.',
      'L’opération a reçu le soutien de l’agence de l’eau.',
    ],
    quotes: [
      'Chaque geste compte, même le plus petit',
      'La nature reprend vite ses droits quand on lui laisse de la place',
      'On voit déjà revenir des espèces disparues',
      'Il faut apprendre à partager l’eau',
    ],
    roles: [
      'naturaliste/naturaliste',
      'président des pêcheurs/présidente des pêcheurs',
      'technicien rivière/technicienne rivière',
      'bénévole/bénévole',
    ],
    heads: ['Un constat préoccupant', 'Sur le terrain', 'Des solutions simples', 'À savoir'],
  },
  17: {
    actors: [
      'les pompiers',
      'les gendarmes',
      'un automobiliste',
      'les secours',
      'un agriculteur',
      'les habitants d’un hameau',
    ],
    actions: [
      'maîtrise un feu de grange dans la nuit',
      'recherche des témoins après un cambriolage',
      'sort indemne d’un accident sur la départementale',
      'intervient après une crue soudaine',
      'retrouve son troupeau égaré sur la voie ferrée',
      'reste sans électricité après l’orage',
      'porte secours à un randonneur',
      'met en garde contre un démarchage frauduleux',
    ],
    facts: [
      'Une quinzaine de pompiers et {n} engins ont été mobilisés.',
      'La route a été coupée pendant {n} heures près de {commune}.',
      'Une enquête a été ouverte pour déterminer les circonstances.',
      'Aucun blessé n’est à déplorer.',
      'Les dégâts matériels sont importants.',
      'La mairie a ouvert la salle polyvalente pour accueillir les sinistrés.',
    ],
    quotes: [
      'On a eu très peur, tout est allé très vite',
      'Il faut rester prudent sur cette portion de route',
      'Sans les voisins, la situation aurait pu être bien pire',
      'Nous appelons chacun à la vigilance',
    ],
    roles: [
      'lieutenant des pompiers/lieutenante des pompiers',
      'témoin/témoin',
      'commandant de brigade/commandante de brigade',
      'voisin/voisine',
    ],
    heads: ['Les faits', 'Une intervention rapide', 'L’enquête se poursuit', 'Conseils'],
  },
  18: {
    actors: [
      'le collège des Tilleuls',
      'les lycéens du Val',
      'l’école maternelle',
      'les parents d’élèves',
      'la cantine scolaire',
      'les apprentis du centre de formation',
    ],
    actions: [
      'remporte un concours de robotique',
      'se mobilise contre une fermeture de classe',
      'passe au bio et au local',
      'part en classe de découverte',
      'ouvre son potager aux familles',
      'accueille des correspondants étrangers',
      'présente son journal scolaire',
      'teste la semaine de quatre jours',
    ],
    facts: [
      'L’établissement accueille {n} élèves cette année.',
      'Les enseignants ont préparé le projet pendant plusieurs mois.',
      'Une réunion d’information est prévue {jour} à {commune}.',
      'La mairie finance une partie des transports.',
      'Les familles peuvent inscrire leurs enfants jusqu’à la fin du mois.',
      'Le rectorat doit rendre sa décision avant l’été.',
    ],
    quotes: [
      'Les élèves se sont investis au-delà de nos espérances',
      'L’école, c’est le cœur du village',
      'On apprend mieux quand on fabrique soi-même',
      'Nous voulons être entendus',
    ],
    roles: [
      'principal du collège/principale du collège',
      'professeur de technologie/professeure de technologie',
      'père d’élève/mère d’élève',
      'élève de troisième/élève de troisième',
    ],
    heads: ['Un projet collectif', 'En classe', 'La parole aux familles', 'Calendrier'],
  },
  19: {
    actors: [
      'la maison de santé',
      'l’hôpital du Val',
      'les pharmaciens',
      'l’établissement du don du sang',
      'une infirmière libérale',
      'le centre de vaccination',
    ],
    actions: [
      'accueille deux nouveaux médecins',
      'manque de donneurs avant l’été',
      'ouvre des consultations le samedi',
      'lance une campagne de dépistage',
      'se dote d’un nouveau scanner',
      'propose des ateliers de prévention',
      'alerte sur les piqûres de tiques',
      'recrute des aides-soignants',
    ],
    facts: [
      'Le délai pour obtenir un rendez-vous était de {n} semaines en moyenne.',
      'Une collecte est organisée {jour} à la salle des fêtes de {commune}.',
      'Les patients sont invités à se munir de leur carte vitale.',
      'Le projet a été financé en partie par l’agence régionale de santé.',
      'Les consultations sont ouvertes à tous, sans avance de frais.',
      'Plus de {n} personnes ont déjà été reçues depuis l’ouverture.',
    ],
    quotes: [
      'La santé de proximité, c’est notre priorité',
      'Chaque don peut sauver trois vies',
      'Nous voulons éviter aux patients de longs trajets',
      'La prévention reste le meilleur des remèdes',
    ],
    roles: [
      'médecin généraliste/médecin généraliste',
      'directeur de l’hôpital/directrice de l’hôpital',
      'pharmacien/pharmacienne',
      'infirmier coordinateur/infirmière coordinatrice',
    ],
    heads: ['Une offre renforcée', 'Comment ça marche', 'Les patients rassurés', 'Pratique'],
  },
  20: {
    actors: [
      'les éleveurs laitiers',
      'les céréaliers de la plaine',
      'les viticulteurs des coteaux',
      'la foire agricole',
      'un jeune maraîcher',
      'les apiculteurs',
    ],
    actions: [
      'commence les moissons avec un peu d’avance',
      'réclame un meilleur prix du lait',
      'fête des vendanges prometteuses',
      'attire les familles pour sa centième édition',
      's’installe sur les terres de son grand-père',
      'craint une mauvaise récolte de miel',
      'teste de nouvelles cultures contre la sécheresse',
      'ouvre sa ferme aux visiteurs',
    ],
    facts: [
      'Les rendements sont estimés à {n} quintaux à l’hectare.',
      'La foire réunit plus de {n} exposants sur le champ de foire de {commune}.',
      'Une visite guidée est proposée {jour}.',
      'La chambre d’agriculture suit de près l’évolution des cours.',
      'Les produits sont vendus en direct à la ferme.',
      'Les pluies du printemps ont été bénéfiques aux prairies.',
    ],
    quotes: [
      'On vit au rythme des saisons, c’est un métier de passion',
      'Le travail paie enfin, mais rien n’est jamais acquis',
      'Les consommateurs reviennent vers les circuits courts',
      'Il faudra s’adapter au climat qui change',
    ],
    roles: [
      'éleveur/éleveuse',
      'viticulteur/viticultrice',
      'président de la foire/présidente de la foire',
      'maraîcher/maraîchère',
    ],
    heads: ['Une saison particulière', 'À la ferme', 'Les prix en question', 'Le rendez-vous'],
  },
};

export const WOMEN = ['Martine', 'Sophie', 'Élodie', 'Nadia', 'Chloé', 'Inès', 'Léa', 'Amandine'];
export const MEN = ['Julien', 'Karim', 'Thomas', 'Pierre', 'Mathis', 'Bernard', 'Hugo', 'Yves'];

export const LAST_NAMES = [
  'Ferrand',
  'Moreau',
  'Lacombe',
  'Bensaïd',
  'Girardot',
  'Perrin',
  'Vasseur',
  'Marchal',
  'Delorme',
  'Rouvière',
  'Aubert',
  'Chevallier',
];

const DAYS = [
  'samedi prochain',
  'mardi soir',
  'dans la semaine',
  'le week-end prochain',
  'jeudi à 18 heures',
  'à la rentrée',
  'avant la fin du mois',
];

const PLACES = [
  'la salle des fêtes',
  'la place de l’Église',
  'le parc du Moulin',
  'la halle du marché',
  'le stade municipal',
  'la médiathèque',
];

export const PSEUDOS = [
  'ValmontAvant',
  'Sorne_et_moi',
  'lecteur_du_dimanche',
  'Mamie Jo',
  'Fred71',
  'LaBergère',
  'Pipo du Val',
  'citoyenne_engagee',
];

export const COMMENT_TEXTS = [
  'Très bonne nouvelle pour la commune, il était temps !',
  'Je ne suis pas tout à fait d’accord, le projet coûte cher pour un résultat incertain.',
  'Merci pour cet article complet, on en apprend beaucoup.',
  'Bravo aux bénévoles, sans eux rien ne serait possible.',
  'Dommage que la réunion soit un soir de semaine, beaucoup ne pourront pas venir.',
  'On attend la suite avec impatience.',
  'Quelqu’un sait si c’est ouvert aux habitants des communes voisines ?',
  'Enfin ! Cela faisait des années qu’on en parlait au marché.',
];

export const RANKS = ['Curieux', 'Lecteur fidèle', 'Correspondant', 'Reporter', 'Grand reporter'];

/** Sentences any article may use, beside those of its topic. */
export const GENERAL_FACTS = [
  'Le sujet sera de nouveau abordé lors du prochain conseil municipal.',
  'Plusieurs habitants de {commune} ont fait part de leur intérêt.',
  'Les informations pratiques sont disponibles à l’accueil de la mairie.',
  'Une page dédiée a été ouverte sur le site de la commune.',
  'Les bénévoles espèrent voir du monde {jour}.',
  'Un point d’étape est prévu {jour} à {lieu}.',
  'La météo des prochains jours pourrait jouer un rôle.',
  'Le projet avait été évoqué dès l’an dernier.',
  'Les échanges se sont poursuivis autour d’un verre de l’amitié.',
  'Rien n’a encore été tranché sur la suite.',
];

/** "à Les Essarts" reads "aux Essarts", and so on. */
export function contract(text: string): string {
  return text
    .replace(/\bde Les /g, 'des ')
    .replace(/\bà Les /g, 'aux ')
    .replace(/\bde Le /g, 'du ')
    .replace(/\bà Le /g, 'au ');
}

const IRREGULAR_PLURALS: Record<string, string> = {
  fait: 'font',
  perd: 'perdent',
  reçoit: 'reçoivent',
  investit: 'investissent',
  débat: 'débattent',
  rend: 'rendent',
  sort: 'sortent',
  éteint: 'éteignent',
  intervient: 'interviennent',
  met: 'mettent',
  craint: 'craignent',
  part: 'partent',
};

const plural3 = (verb: string) =>
  IRREGULAR_PLURALS[verb] ?? (verb.endsWith('e') ? `${verb}nt` : verb);

/** The predicate agreed with its subject: "lance" after "les élus" reads "lancent". */
export function agree(actor: string, action: string): string {
  if (!/^(les|des) /i.test(actor)) return action;
  const words = action.split(' ');
  const first = words[0] ?? '';
  if (first === 'se' && words[1]) words[1] = plural3(words[1]);
  else if (first.startsWith('s’')) words[0] = `s’${plural3(first.slice(2))}`;
  else words[0] = plural3(first);
  return words.join(' ').replace(/ (son|sa) /, ' leur ');
}

/** Fills {commune}, {n}, {m}, {jour} and {lieu}. */
export function fill(r: Random, text: string, commune: string): string {
  return text
    .replace(/\{commune\}/g, commune)
    .replace(/\{n\}/g, () => String(r.int(3, 240)))
    .replace(/\{m\}/g, () => String(r.int(1, 30)))
    .replace(/\{jour\}/g, () => r.pick(DAYS))
    .replace(/\{lieu\}/g, () => r.pick(PLACES));
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A web name: lower case ASCII letters, digits and hyphens. */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '-')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug.length <= 80) return slug;
  // Cut between two words.
  const cut = slug.slice(0, 81);
  return cut.slice(0, cut.lastIndexOf('-'));
}

export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
  );
