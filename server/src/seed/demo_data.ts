// Demo content of the REST back end: our own texts, in French.

/** friendships and requests between demo users, by user name */
export const demoFriendships: Array<{ from: string; to: string; statut: 'accepte' | 'recu' | 'refuse' }> = [
  { from: 'amani', to: 'bisimwa', statut: 'accepte' },
  { from: 'chantal', to: 'amani', statut: 'accepte' },
  { from: 'bisimwa', to: 'esther', statut: 'accepte' },
  { from: 'dieudonne', to: 'amani', statut: 'recu' },
  { from: 'esther', to: 'chantal', statut: 'recu' },
  { from: 'chantal', to: 'dieudonne', statut: 'refuse' },
];

/**
 * Each theme named in demoArticles stands here letter for letter, accents included. Rename one in
 * both places, or the article will no longer match its theme.
 */
export const demoThemes = ['Hygiène et prévention', 'Santé de la femme', 'Nutrition', 'Maladies courantes'];

/**
 * People are referred to by user name, as in the friendships above, so an entry can be written
 * without knowing the id an account receives when it is inserted.
 */
export interface DemoArticle {
  /**
   * A readable key, different for each article. It is written by hand, so a new entry needs one
   * not yet used in the list.
   */
  uid: string;
  titre: string;
  /**
   * Free text as far as the type goes: the compiler will not catch a theme missing from
   * demoThemes.
   */
  theme: string;
  /**
   * Plain text without markup, unlike the description.
   */
  resume: string;
  /**
   * An HTML fragment, pieced together from string literals. The entries use only p, h3, ul, ol,
   * li, strong and em, without attributes; keep new texts to the same small set so that they
   * display alike.
   */
  description: string;
  /**
   * Day first, then month, then year, with leading zeros. Date parsing in JavaScript may read such
   * text month first or reject it, and sorting it as text compares days before months, so split it
   * into its parts first.
   */
  date: string;
  /**
   * A bare name such as "eau-potable", with neither folder nor file extension. The type allows
   * null for an article without a picture, though each entry below has one.
   */
  picture: string | null;
  /**
   * One string with commas and no spaces between the tags, so "eau,hygiène,enfants" splits into
   * three. A space after a comma would become part of the next tag.
   */
  tags: string;
  /**
   * User names from demo_users.ts, each at most once per article. The number of likes is the
   * length of this list: two for the drinking-water article.
   */
  likedBy: string[];
  /**
   * A bare count, with no record of who looked. In each entry it is at least as large as the
   * number of likes and the number of ratings; keep it so for believable figures.
   */
  views: number;
  /**
   * Pairs of user name and rating, one per person. Ratings of 5 and 4 average 9 / 2 = 4.5; an
   * empty list has no average, so dividing by its length would give NaN. Rating and liking are
   * independent: bisimwa rates the drinking-water article without liking it.
   */
  rates: Array<[string, number]>;
}

/**
 * Listed newest first, so a new entry belongs at its place by date. The hand-washing article has
 * no likes, ratings or views, which gives the empty case something to show.
 */
export const demoArticles: DemoArticle[] = [
  {
    uid: 'article-eau-potable',
    titre: 'Boire une eau sûre à la maison',
    theme: 'Hygiène et prévention',
    resume:
      "Faire bouillir l'eau, la garder dans un récipient fermé et propre : trois gestes simples protègent toute la famille des diarrhées.",
    description:
      "<p>Une grande partie des diarrhées de l'enfant vient d'une eau de boisson contaminée. Quelques gestes suffisent à l'éviter.</p>" +
      "<h3>Les bons gestes</h3><ul><li><strong>Faire bouillir</strong> l'eau au moins une minute, puis la laisser refroidir couverte.</li>" +
      '<li>À défaut, utiliser les comprimés ou la solution chlorée vendus en pharmacie, en suivant la notice.</li>' +
      "<li>Conserver l'eau dans un bidon <em>fermé</em>, muni d'un robinet, et le laver chaque semaine.</li></ul>" +
      "<p>Ne plongez jamais un gobelet dans le bidon : versez l'eau.</p>",
    date: '02/12/2026',
    picture: 'eau-potable',
    tags: 'eau,hygiène,enfants',
    likedBy: ['amani', 'chantal'],
    views: 14,
    rates: [
      ['amani', 5],
      ['bisimwa', 4],
    ],
  },
  {
    uid: 'article-cycle-menstruel',
    titre: 'Comprendre son cycle menstruel',
    theme: 'Santé de la femme',
    resume:
      'Un cycle dure en moyenne 28 jours, mais tout cycle entre 21 et 35 jours est normal. Apprenez à repérer les signes qui doivent alerter.',
    description:
      '<p>Le cycle commence le premier jour des règles et se termine la veille des règles suivantes.</p>' +
      '<h3>Ce qui est habituel</h3><p>Un cycle de 21 à 35 jours, des règles de 3 à 7 jours.</p>' +
      '<h3>Quand consulter ?</h3><ul><li>des douleurs qui empêchent les activités quotidiennes ;</li>' +
      '<li>des saignements très abondants ou entre les règles ;</li><li>une absence de règles de plus de trois mois.</li></ul>' +
      "<p>Noter ses dates dans l'application aide à mieux connaître son corps.</p>",
    date: '28/11/2026',
    picture: 'calendrier-cycle',
    tags: 'cycle,femmes',
    likedBy: ['esther'],
    views: 22,
    rates: [
      ['esther', 5],
      ['chantal', 5],
      ['amani', 4],
    ],
  },
  {
    uid: 'article-paludisme',
    titre: 'Paludisme : dormir sous moustiquaire',
    theme: 'Maladies courantes',
    resume:
      'La moustiquaire imprégnée reste la meilleure protection contre le paludisme, surtout pour les enfants et les femmes enceintes.',
    description:
      "<p>Le moustique qui transmet le paludisme pique surtout la nuit. Une moustiquaire imprégnée d'insecticide, bien tendue et bordée sous le matelas, protège toute la nuit.</p>" +
      "<ul><li>Vérifiez qu'elle n'a pas de trous.</li><li>Lavez-la doucement, sans la frotter, pas plus de trois fois par an.</li></ul>" +
      '<p><strong>Fièvre, frissons, maux de tête ?</strong> Faites un test rapide au centre de santé dans les 24 heures.</p>',
    date: '20/11/2026',
    picture: 'paludisme',
    tags: 'paludisme,prévention',
    likedBy: [],
    views: 5,
    rates: [],
  },
  {
    uid: 'article-nutrition-enfant',
    titre: 'Bien nourrir son enfant après six mois',
    theme: 'Nutrition',
    resume:
      "Après six mois, le lait maternel ne suffit plus : bouillies enrichies, légumes, fruits et protéines complètent l'allaitement.",
    description:
      "<p>À partir de six mois, continuez l'allaitement et ajoutez peu à peu d'autres aliments.</p>" +
      "<ul><li>Bouillie de maïs ou de manioc enrichie d'arachide ou de soja.</li><li>Légumes verts écrasés (feuilles de manioc, amarante).</li>" +
      '<li>Fruits de saison : papaye, mangue, banane.</li><li>Un œuf, du poisson ou des haricots plusieurs fois par semaine.</li></ul>',
    date: '12/11/2026',
    picture: 'nutrition',
    tags: 'nutrition,enfants',
    likedBy: ['bisimwa'],
    views: 9,
    rates: [['dieudonne', 3]],
  },
  {
    uid: 'article-lavage-mains',
    titre: 'Se laver les mains : quand et comment',
    theme: 'Hygiène et prévention',
    resume:
      "Avant de manger, après les toilettes, après avoir changé un bébé : le savon et l'eau, pendant vingt secondes.",
    description:
      '<p>Le lavage des mains au savon réduit fortement les diarrhées et les infections respiratoires.</p>' +
      '<ol><li>Mouillez vos mains.</li><li>Savonnez paumes, dos, entre les doigts et sous les ongles pendant vingt secondes.</li>' +
      "<li>Rincez à l'eau courante et séchez à l'air ou avec un linge propre.</li></ol>",
    date: '05/11/2026',
    picture: 'lavage-mains',
    tags: 'hygiène',
    likedBy: [],
    views: 0,
    rates: [],
  },
  {
    uid: 'article-tension',
    titre: 'Hypertension : la surveiller sans attendre',
    theme: 'Maladies courantes',
    resume: "L'hypertension ne se sent pas. Une mesure par an après 40 ans permet d'agir tôt.",
    description:
      "<p>On parle d'hypertension quand la tension dépasse 14/9 à plusieurs reprises. Elle fatigue le cœur et les reins sans bruit.</p>" +
      '<p>Moins de sel, plus de marche et un suivi régulier au centre de santé font la différence.</p>',
    date: '30/10/2026',
    picture: 'coeur-sante',
    tags: 'tension,cœur',
    likedBy: ['amani'],
    views: 3,
    rates: [],
  },
];

/**
 * Questions carry no key of their own, unlike articles, and no ratings. They too are listed newest
 * first.
 */
export const demoQuestions: Array<{
  /**
   * A user name from demo_users.ts; a misspelt one would compile but match nobody.
   */
  author: string;
  titre: string;
  /**
   * Plain text, not HTML as in the articles, so markup does not belong here.
   */
  description: string;
  /**
   * Same comma-separated form as in the articles. The tags used by these questions all appear in
   * demoTags.
   */
  tags: string;
  /**
   * Day first, as in the articles.
   */
  date: string;
  /**
   * User names again; no author likes their own question in this data.
   */
  likedBy: string[];
  views: number;
}> = [
  {
    author: 'esther',
    titre: 'Règles irrégulières depuis la rentrée',
    description:
      'Depuis septembre mes règles arrivent tantôt après 24 jours, tantôt après 40. Est-ce que le stress des examens peut jouer ?',
    tags: 'cycle,stress',
    date: '10/12/2026',
    likedBy: ['chantal'],
    views: 6,
  },
  {
    author: 'bisimwa',
    titre: 'Où faire un test rapide du paludisme à Gombe ?',
    description:
      'Mon fils a de la fièvre depuis hier soir. Quel centre est ouvert le dimanche près du boulevard du 30 Juin ?',
    tags: 'paludisme',
    date: '08/12/2026',
    likedBy: [],
    views: 11,
  },
  {
    author: 'amani',
    titre: "Faut-il bouillir l'eau du robinet ?",
    description:
      "L'eau de la REGIDESO chez nous est parfois trouble. Est-ce qu'on doit toujours la faire bouillir pour les enfants ?",
    tags: 'eau,enfants',
    date: '01/12/2026',
    likedBy: ['bisimwa', 'dieudonne'],
    views: 17,
  },
  {
    author: 'dieudonne',
    titre: 'Tension à 15/9, que faire ?',
    description: "On m'a mesuré 15/9 à la pharmacie. Je ne ressens rien. Dois-je consulter tout de suite ?",
    tags: '',
    date: '25/11/2026',
    likedBy: [],
    views: 2,
  },
];

/**
 * Not a full index of the tags in use: articles also carry "femmes", "prévention", "tension" and
 * "cœur", while "grossesse" and "vaccination" belong to no article or question here. Do not derive
 * one list from the other.
 */
export const demoTags = [
  'cycle',
  'stress',
  'paludisme',
  'eau',
  'enfants',
  'nutrition',
  'hygiène',
  'grossesse',
  'vaccination',
];

/**
 * The wording is all that identifies a reason here, as there is no separate code: rewording an
 * entry makes it a different reason to anything that compares the text.
 */
export const demoReportReasons = [
  'Propos injurieux ou harcèlement',
  'Contenu à caractère sexuel',
  'Fausse information de santé',
  'Publicité ou arnaque',
  "Usurpation d'identité",
  'Contenu violent ou haineux',
];

/** points of sale and services, in real communes of Kinshasa: [longitude, latitude] */
export const demoPointsDeVente: Array<{
  /**
   * The kind of place is told only by the opening words, such as "Pharmacie", "Centre de santé" or
   * "Boutique"; there is no field for it.
   */
  libelle: string;
  description: string;
  /**
   * Each entry lies in a different commune, so filtering this list by commune gives at most one
   * place.
   */
  commune: string;
  /**
   * The type fixes two numbers but not their order. For Gombe, [15.3119, -4.3038] means about
   * 15.3° east and 4.3° south. Swapped, both values would still be valid coordinates, but the
   * point would land in West Africa without any error. Map tools that expect latitude first need
   * the pair reversed.
   */
  coordonnees: [number, number];
}> = [
  {
    libelle: 'Pharmacie du Boulevard',
    description: 'Boulevard du 30 Juin, face à la poste. Ouvert tous les jours de 8 h à 21 h.',
    commune: 'Gombe',
    coordonnees: [15.3119, -4.3038],
  },
  {
    libelle: 'Centre de santé Kingabwa',
    description: 'Consultations, dépistage et conseils. Du lundi au samedi.',
    commune: 'Limete',
    coordonnees: [15.3471, -4.3495],
  },
  {
    libelle: 'Boutique Somiro Lemba',
    description: "Près de l'arrêt Righini. Produits d'hygiène et kits de santé.",
    commune: 'Lemba',
    coordonnees: [15.3155, -4.3891],
  },
  {
    libelle: 'Pharmacie Binza',
    description: 'Avenue de la Libération, Binza Ozone.',
    commune: 'Ngaliema',
    coordonnees: [15.2541, -4.3559],
  },
  {
    libelle: 'Point service Kintambo Magasin',
    description: 'Au rond-point Kintambo Magasin, à côté de la banque.',
    commune: 'Kintambo',
    coordonnees: [15.2785, -4.3268],
  },
  {
    libelle: 'Centre de santé Masina Sans Fil',
    description: 'Consultations prénatales et vaccinations.',
    commune: 'Masina',
    coordonnees: [15.3925, -4.3851],
  },
  {
    libelle: 'Pharmacie Bandal Moulaert',
    description: 'Avenue Kasa-Vubu, près du marché.',
    commune: 'Bandalungwa',
    coordonnees: [15.2869, -4.3452],
  },
  {
    libelle: 'Boutique Somiro Victoire',
    description: 'Place de la Victoire, Matonge.',
    commune: 'Kalamu',
    coordonnees: [15.3069, -4.3315],
  },
  {
    libelle: 'Pharmacie de Matete',
    description: 'En face du marché de Matete.',
    commune: 'Matete',
    coordonnees: [15.3409, -4.3783],
  },
  {
    libelle: 'Point service Ngiri-Ngiri',
    description: 'Avenue Elengesa, conseils et produits.',
    commune: 'Ngiri-Ngiri',
    coordonnees: [15.2972, -4.3455],
  },
];
