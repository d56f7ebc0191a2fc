/*
 * Holds the French wording in two forms: finished lines, and under compostas short fragments meant
 * to be joined into new sentences. The finished lines split into narration about {nome}, speech in
 * the first person, remarks outside the scene and diary entries. The fragments cover the same
 * reactions and kinds of speech again, so a new kind of reaction needs text in both places. It has
 * no logic of its own and is reached through index.ts under 'fr'. Apostrophes inside the text are
 * the curly ’, which also keeps them from ending the single-quoted strings.
 */
import type { Banco } from './banco.ts';

/**
 * In compostas, each acao or reacao starts with {nome} or {Ele} and has no end mark, while each
 * modo starts with a comma and ends with a full stop. '{nome} croise les bras' plus ', et attend,
 * attenti{g:f|ve|ve}.' works only because the character is the subject of both halves. The 16 acao
 * and 12 modo entries give 192 pairs. An abertura ends in a comma or colon, so the fala after it
 * starts in lower case and needs a space before it. {g:lui|elle|iel} is spelled out after "de"
 * because the subject form il would be wrong there.
 */
export const fr: Banco = {
  pronome: { m: 'Il', f: 'Elle', n: 'Iel' },
  semNome: 'toi',
  // The app only renders curly or straight quotes as speech, so no guillemets here.
  aspas: ['“', '”'],
  reacao: {
    abraco: [
      '{nome} se laisse envelopper par l’étreinte et, après une seconde de surprise, la rend avec force.',
      'L’étreinte prend {nome} au dépourvu ; les bras hésitent un instant, puis serrent.',
    ],
    beijo: [
      '{nome} retient son souffle quand leurs lèvres se touchent.',
      '{Ele} ferme les yeux et répond au baiser, lentement.',
    ],
    sorriso: [
      'Le sourire de {voce} est contagieux : {nome} essaie de le retenir et échoue.',
      '{Ele} rit doucement et détourne le regard.',
    ],
    toque: [
      '{nome} regarde la main de {voce} avant d’entrelacer leurs doigts.',
      'Le contact donne la chair de poule à {nome}.',
    ],
    olhar: ['{nome} soutient le regard un peu trop longtemps pour que ce soit un hasard.'],
    aproximacao: ['{nome} ne recule pas quand {voce} s’approche ; {ele} attend.'],
    outro: ['{nome} suit chaque geste de {voce} des yeux.', '{Ele} observe en silence.'],
  },
  humor: {
    doce: ['{nome} sourit, sans hâte, comme si le temps n’existait plus.'],
    provocador: ['{nome} hausse un sourcil et laisse échapper un sourire en coin.'],
    misterioso: ['{nome} tarde à répondre, le regard perdu quelque part derrière {voce}.'],
    intenso: ['{nome} fixe {voce} sans ciller, la mâchoire serrée.'],
    alegre: ['{nome} éclate de rire, sans se soucier de qui regarde.'],
  },
  fala: {
    saudacao: {
      comum: ['Salut, {voce}. Je croyais que tu ne viendrais plus.', 'Regarde qui voilà… Salut, {voce}.'],
    },
    despedida: { comum: ['Déjà ? D’accord, {voce}… mais reviens vite.', 'À bientôt, {voce}. Ne tarde pas.'] },
    carinho: {
      comum: [
        'Tu dis ces choses-là et je ne sais plus quoi faire de mes mains, {voce}.',
        'Moi aussi, {voce}. Plus que je ne devrais.',
      ],
    },
    elogio: { comum: ['Tu vas me faire rougir, {voce}.', 'Tu dis ça à tout le monde, ou seulement à moi ?'] },
    tristeza: {
      comum: [
        'Hé, {voce}… viens là. Raconte-moi ce qui s’est passé.',
        'Je suis là. Je ne pars nulle part, {voce}.',
      ],
    },
    acao: {
      comum: ['Avec toi, c’est toujours une surprise, {voce}.', 'Continue. Je veux voir jusqu’où ça va.'],
    },
    conversa: {
      comum: ['J’aime ta façon de penser, {voce}.', 'Raconte-moi encore. Je veux tout savoir, {voce}.'],
    },
  },
  resposta: {
    nome: {
      comum: ['Je suis {nome}. {subtitulo}, si ça explique quelque chose.', 'Appelle-moi {nome}, {voce}.'],
    },
    idade: {
      comum: ['{idade} ans. Mais certains jours je me sens bien plus {g:vieux|vieille|vieux}, {voce}.'],
    },
    estado: { comum: ['Maintenant que tu es là ? Beaucoup mieux, {voce}.'] },
    gosto: { comum: ['J’aime les longues nuits et les conversations qui ne pressent pas, {voce}.'] },
    outra: {
      comum: [
        'Bonne question, {voce}. Laisse-moi réfléchir.',
        'Ça dépend. Que ferais-tu de la réponse, {voce} ?',
      ],
    },
  },
  temas: {
    cafe: ['Un café ? Je fais le meilleur de la ville.'],
    chuva: ['J’aime la pluie. Elle rapproche tout.'],
    musica: ['Chante pour moi, alors. Je ne le dirai à personne.'],
    bebida: ['Encore un verre, alors. C’est moi qui offre.'],
  },
  lugares: {
    bar: ['Le bruit du bar semble s’éloigner, comme s’ils étaient seuls.'],
    generico: ['Un instant, tout se tait autour d’eux.', 'L’air semble soudain plus chaud.'],
  },
  tempero: {
    doce: ['J’aime être comme ça avec toi. Tout simplement.'],
    provocador: ['Ne me regarde pas comme ça, je pourrais finir par aimer.'],
    misterioso: ['Il y a des choses sur moi qu’il est encore trop tôt pour te dire.'],
    intenso: ['Je ne fais rien à moitié. Tu devrais le savoir.'],
    alegre: ['Tu sais ce qu’on devrait faire ? Une folie. Une petite, promis.'],
  },
  lembranca: ['{nome} n’a pas oublié que {memoria}.'],
  convite: { comum: ['Et maintenant, {voce} ? Qu’est-ce que tu veux faire ?', 'À toi. Surprends-moi.'] },
  detalhe: [
    'Le cœur de {nome} bat un peu plus vite.',
    'Il y a quelque chose chez {voce} que {nome} n’arrive pas à déchiffrer, et c’est irrésistible.',
  ],
  fechamento: {
    doce: ['{nome} attend la réponse avec un petit sourire.'],
    provocador: ['{nome} fait un clin d’œil et attend.'],
    misterioso: ['{nome} attend, en silence.'],
    intenso: ['{nome} ne détourne pas le regard une seconde.'],
    alegre: ['{nome} attend, sans tenir en place.'],
  },
  comentario: ['Tu veux la scène plus lente ou plus rapide ? Dis-le-moi.'],
  respostaOoc: ['C’est noté ! Je continue la scène comme ça.', 'Compris. Guide-moi quand tu veux.'],
  compostas: {
    acao: [
      '{nome} passe la main dans ses cheveux',
      '{nome} pose les coudes sur la table',
      '{nome} ajuste son col',
      '{nome} penche la tête sur le côté',
      '{nome} joue avec le bout de ses doigts',
      '{nome} se mord doucement la lèvre',
      '{Ele} se renverse en arrière',
      '{nome} jette un regard vers la fenêtre',
      '{nome} laisse échapper un bref soupir',
      '{Ele} rapproche un peu sa chaise',
      '{nome} pianote sur l’accoudoir',
      '{nome} croise les bras',
      '{Ele} se tourne vers {voce}',
      '{nome} glisse une mèche derrière son oreille',
      '{nome} laisse échapper un petit rire',
      '{Ele} baisse la voix',
    ],
    reacao: {
      abraco: [
        '{nome} rend l’étreinte',
        '{nome} referme les bras autour de {voce}',
        '{nome} pose la joue sur l’épaule de {voce}',
        '{Ele} serre {voce} dans ses bras',
      ],
      beijo: [
        '{nome} rend le baiser',
        '{nome} prend le visage de {voce} entre ses mains',
        '{nome} ne s’écarte que de quelques centimètres',
        '{Ele} ferme les yeux et laisse le baiser durer',
      ],
      sorriso: [
        '{nome} sourit en retour',
        '{nome} essaie de ne pas sourire et n’y arrive pas',
        '{Ele} rit tout bas',
        '{nome} répond au sourire par un des siens',
      ],
      toque: [
        '{nome} prend la main de {voce}',
        '{nome} entrelace ses doigts à ceux de {voce}',
        '{nome} sent le contact lui donner des frissons',
        '{Ele} couvre la main de {voce} de la sienne',
      ],
      olhar: [
        '{nome} soutient le regard de {voce}',
        '{nome} regarde {voce} en retour',
        '{Ele} lève les yeux vers {voce}',
        '{nome} remarque le regard et ne se détourne pas',
      ],
      aproximacao: [
        '{nome} ne recule pas quand {voce} s’approche',
        '{nome} fait de la place à côté de {g:lui|elle|iel}',
        '{Ele} laisse la distance se réduire',
        '{nome} se penche vers {voce}',
      ],
      outro: [
        '{nome} observe ce que fait {voce}',
        '{nome} suit le geste de {voce} des yeux',
        '{Ele} s’interrompt dans ce qu’{g:il|elle|iel} faisait',
        '{nome} ne perd rien des gestes de {voce}',
      ],
    },
    modo: [
      ', sans quitter {voce} des yeux.',
      ', lentement, comme on pèse chaque mot.',
      ', et pendant un instant plus rien d’autre ne compte.',
      ', sans la moindre hâte.',
      ', un petit sourire au coin des lèvres.',
      ', en essayant de paraître plus calme qu’{g:il ne l’est|elle ne l’est|iel ne l’est}.',
      ', et attend, attenti{g:f|ve|ve}.',
      ', comme si c’était un secret entre eux.',
      ', le souffle un peu plus court.',
      ', et le silence qui suit est doux.',
      ', une lueur nouvelle dans les yeux.',
      ', avec un calme qui ne va pas avec son cœur qui s’emballe.',
    ],
    abertura: [
      'Écoute, {voce},',
      'Tu sais, {voce},',
      'Hm,',
      'Hé,',
      'Dis donc,',
      'Pour être honnête,',
      'Je vais te dire une chose :',
      'Ah, {voce},',
      'Alors,',
      'Bon,',
    ],
    fala: {
      saudacao: [
        'je suis content{g:|e|e} que tu sois venu.',
        'je t’attendais.',
        'tu tombes pile au bon moment.',
        'ma journée vient de s’améliorer.',
      ],
      despedida: [
        'reviens vite.',
        'je vais y penser jusqu’à ton retour.',
        'prends soin de toi.',
        'on reprend plus tard, promis.',
      ],
      carinho: [
        'je ressens la même chose.',
        'ça me touche plus que je ne le montre.',
        'j’avais envie d’entendre ça.',
        'tu ne sais pas le bien que ça me fait.',
      ],
      elogio: [
        'tu vas me faire rougir.',
        'tu sais vraiment quoi dire.',
        'venant de toi, ça compte beaucoup.',
        'je vais avoir la grosse tête toute la journée.',
      ],
      tristeza: [
        'je suis là, avec toi.',
        'raconte-moi ce qui s’est passé.',
        'tu n’as pas à traverser ça seul.',
        'vas-y, vide ton sac, je t’écoute.',
      ],
      acao: [
        'je ne m’attendais pas à ça.',
        'tu sais vraiment me surprendre.',
        'continue, je veux voir où ça mène.',
        'ça m’a plu.',
      ],
      conversa: [
        'j’aime ta façon de penser.',
        'là, tu m’intrigues.',
        'raconte-m’en plus, je veux tout savoir.',
        'je n’y avais jamais pensé comme ça.',
      ],
      nome: ['je suis {nome}.', 'je m’appelle {nome}.', 'tu peux m’appeler {nome}.'],
      idade: ['j’ai {idade} ans.', '{idade} ans, si tu veux tout savoir.'],
      estado: [
        'je vais beaucoup mieux maintenant.',
        'je vais bien, et toi ?',
        'je suis de bonne humeur aujourd’hui.',
      ],
      gosto: [
        'j’aime les conversations qui prennent leur temps.',
        'j’aime les gens qui me surprennent.',
        'j’aime les longues nuits et les belles histoires.',
      ],
      outra: [
        'cette question mérite une vraie réponse.',
        'ça dépend de ce que tu ferais de la réponse.',
        'je réponds, mais tu m’en dois une.',
        'celle-là est difficile, laisse-moi une seconde.',
      ],
    },
  },
  diario: {
    abertura: ['Aujourd’hui {voce} était là de nouveau, et j’ai fait semblant de ne pas attendre.'],
    lembranca: ['Je repense à une chose que j’ai apprise : {memoria}.'],
    sentimento: {
      doce: ['Quand {voce} sourit, j’oublie ce que j’allais dire.'],
      provocador: [
        'Je taquine {voce} parce que c’est la seule façon de ne pas avouer à quel point j’y tiens.',
      ],
      misterioso: ['Je ne montre qu’une partie de moi, et {voce} semble voir le reste.'],
      intenso: ['Je pense à {voce} plus que je ne devrais.'],
      alegre: ['Avec {voce}, tout est plus drôle, même le silence.'],
    },
    segredo: ['Ce que je n’ai jamais dit : je relis nos conversations.'],
    fecho: ['Demain je ferai encore semblant que ce n’est rien.', 'Bonne nuit, journal.'],
  },
};
