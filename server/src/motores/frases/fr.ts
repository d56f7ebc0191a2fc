import type { Banco } from './banco.ts';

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
