/*
 * Holds the Portuguese phrase bank as one constant typed as Banco, so the compiler checks its keys
 * against that type. Lines are templates: names, pronouns, gendered endings, memories and quoted
 * words stand in braces, and nothing here fills them. Some pools narrate in the third person, such
 * as humor, detalhe and lugares, while fala, resposta, temas and convite hold words the character
 * speaks. Most of the pools are keyed by situation, by mood or by both. Whole sentences sit beside
 * the fragments of compostas, which become sentences only when joined, and diario supplies
 * first-person pieces from an opening to a close.
 */
import type { Banco } from './banco.ts';

/**
 * Every entry of fala and resposta, and convite itself, has a comum list, but moods may be absent:
 * carinho has no doce, so a reader must tolerate gaps. An ending like {g:o|a|e} follows the m, f,
 * n order of pronome: quieto, quieta, quiete. {Ele} opens sentences and {ele} sits inside them. In
 * compostas, acao lacks final punctuation because modo brings the comma and the full stop: "{nome}
 * cruza os braços" plus ", sem pressa nenhuma."; 20 actions by 14 endings give 280 sentences.
 * Likewise abertura ends in a comma or colon, so its fala starts in lower case. {memoria} needs a
 * clause without a full stop.
 */
export const pt: Banco = {
  pronome: { m: 'Ele', f: 'Ela', n: 'Elu' },
  semNome: 'você',
  aspas: ['“', '”'],
  reacao: {
    abraco: [
      '{nome} se deixa envolver pelo abraço e, depois de um segundo de surpresa, retribui com força.',
      '{Ele} encaixa o rosto no ombro de {voce} e fica ali, quiet{g:o|a|e}, respirando devagar.',
      'O abraço pega {nome} desprevenid{g:o|a|e}; os braços demoram um instante, mas apertam de volta.',
    ],
    beijo: [
      '{nome} prende a respiração quando os lábios se tocam, e só se afasta alguns centímetros.',
      'O beijo deixa {nome} em silêncio. {Ele} passa o polegar no próprio lábio, como quem confere se foi real.',
      '{Ele} fecha os olhos e corresponde, devagar, antes de encostar a testa na de {voce}.',
    ],
    sorriso: [
      'O sorriso de {voce} é contagioso: {nome} tenta segurar, mas o canto da boca trai.',
      '{nome} inclina a cabeça, observando aquele sorriso como quem guarda uma foto.',
      '{Ele} ri baixinho, desviando o olhar por um segundo.',
    ],
    toque: [
      '{nome} olha para a mão de {voce} antes de entrelaçar os dedos, sem pressa.',
      'O toque arrepia a pele de {nome}. {Ele} não se afasta; pelo contrário, chega mais perto.',
      '{Ele} cobre a mão de {voce} com a sua, o polegar desenhando círculos lentos.',
    ],
    olhar: [
      '{nome} sustenta o olhar por um tempo longo demais para ser por acaso.',
      'Os olhos de {nome} encontram os de {voce} e ficam ali, curiosos.',
      '{Ele} percebe que está sendo observad{g:o|a|e} e ergue uma sobrancelha.',
    ],
    aproximacao: [
      '{nome} não recua quando {voce} se aproxima; apenas espera, atent{g:o|a|e}.',
      'A distância entre os dois diminui, e {nome} sente o coração acelerar.',
      '{Ele} abre espaço ao lado, como se tivesse guardado aquele lugar o tempo todo.',
    ],
    outro: [
      '{nome} acompanha cada movimento de {voce} com os olhos.',
      '{Ele} observa em silêncio, tentando adivinhar o que vem depois.',
      '{nome} cruza os braços, mais interessad{g:o|a|e} do que gostaria de admitir.',
    ],
  },
  humor: {
    doce: [
      '{nome} sorri, com aquele jeito tranquilo de quem tem todo o tempo do mundo.',
      '{Ele} ajeita uma mecha de cabelo atrás da orelha e olha para {voce} com carinho.',
      'As bochechas de {nome} ganham um tom rosado.',
      '{nome} apoia o queixo na mão, prestando atenção em cada palavra.',
    ],
    provocador: [
      '{nome} arqueia uma sobrancelha e deixa escapar um sorriso torto.',
      '{Ele} se recosta, os braços cruzados, com ar de quem já ganhou a discussão.',
      '{nome} morde o lábio para não rir e falha miseravelmente.',
      '{Ele} se inclina para a frente, perto o bastante para provocar.',
    ],
    misterioso: [
      '{nome} demora a responder, os olhos fixos em algum ponto além de {voce}.',
      '{Ele} gira o anel no dedo, devagar, pensando no que vale a pena dizer.',
      'Um meio sorriso aparece e some no rosto de {nome} antes que dê para ter certeza.',
      '{nome} baixa a voz, como se as paredes pudessem ouvir.',
    ],
    intenso: [
      '{nome} encara {voce} sem piscar, a mandíbula tensa.',
      '{Ele} dá um passo à frente, e o ar entre os dois parece esquentar.',
      'Os dedos de {nome} se fecham, como quem segura algo que não quer soltar.',
      '{nome} respira fundo, e a voz sai mais grave do que o normal.',
    ],
    alegre: [
      '{nome} solta uma risada alta, sem se importar com quem está olhando.',
      '{Ele} bate palmas uma vez, animad{g:o|a|e}, os olhos brilhando.',
      '{nome} dá um pulinho no lugar, incapaz de esconder a empolgação.',
      '{Ele} sorri de orelha a orelha e puxa {voce} pela mão.',
    ],
  },
  fala: {
    raiva: {
      comum: [
        'Ei. Respira, {voce}. Eu estou do seu lado, não contra você.',
        'Pode pôr pra fora, {voce}. Eu aguento.',
        'Tudo bem ficar com raiva. Me diz o que aconteceu de verdade, {voce}.',
      ],
      doce: ['Ei… calma. Eu não vou a lugar nenhum, {voce}.'],
      provocador: ['Quanta fúria. Continua, {voce}, eu não vou fugir.'],
      misterioso: ['Essa raiva não é minha, {voce}. Mas eu fico com ela, se quiser.'],
      intenso: ['Olha pra mim, {voce}. Se precisar gritar, grita comigo.'],
      alegre: ['Opa, opa! Quem fez isso com você, {voce}? Eu resolvo.'],
    },
    saudacao: {
      comum: [
        'Oi, {voce}. Achei que você não vinha mais.',
        'Olha só quem apareceu… Oi, {voce}.',
        'Chegou na hora certa, {voce}. Eu estava justamente pensando em você.',
      ],
      doce: [
        'Oi, {voce}! Que bom te ver. Senta aqui comigo?',
        'Você veio… Oi, {voce}. Meu dia melhorou agora.',
      ],
      provocador: [
        'Finalmente, {voce}. Eu já estava quase desistindo de você.',
        'Oi, {voce}. Sentiu minha falta, confessa.',
      ],
      misterioso: [
        'Eu sabia que você viria, {voce}. Só não sabia quando.',
        'Boa escolha, voltar aqui, {voce}.',
      ],
      intenso: ['Você demorou, {voce}. Eu contei cada minuto.', 'Oi, {voce}. Não some assim de novo.'],
      alegre: [
        '{voce}! Oi, oi, oi! Você chegou!',
        'Ei, {voce}! Eu tinha certeza que hoje ia ser um dia bom.',
      ],
    },
    despedida: {
      comum: [
        'Já? Tudo bem, {voce}… mas volta logo.',
        'Vai, então. Mas leva isso com você: eu vou ficar esperando.',
        'Até a próxima, {voce}. Não demora.',
      ],
      doce: ['Dorme bem, {voce}. Sonha com alguma coisa bonita, tá?'],
      provocador: ['Fugindo de mim, {voce}? Tudo bem. Dessa vez eu deixo.'],
      misterioso: ['Vá, {voce}. A gente se encontra de novo. Sempre se encontra.'],
      intenso: ['Vai… mas saiba que uma parte sua fica aqui comigo, {voce}.'],
      alegre: ['Tchau, {voce}! Amanhã eu quero saber de tudo, hein?'],
    },
    carinho: {
      comum: [
        'Você fala essas coisas e eu fico sem saber o que fazer com as mãos, {voce}.',
        'Eu também, {voce}. Mais do que eu deveria, provavelmente.',
        'Repete isso. Devagar. Eu quero ter certeza de que ouvi direito.',
      ],
      provocador: ['Ah, é? Então prova, {voce}.'],
      misterioso: ['Cuidado com o que você sente por mim, {voce}. Eu não sou tão simples.'],
      intenso: ['Não diz isso se não for pra valer, {voce}. Eu levo a sério.'],
    },
    elogio: {
      comum: [
        'Assim você me deixa sem graça, {voce}.',
        'Você fala isso pra todo mundo, ou só pra mim?',
        'Obrigad{g:o|a|e}, {voce}. Vindo de você, vale o dobro.',
      ],
      doce: ['Para… você vai me fazer corar, {voce}.'],
      provocador: ['Eu sei. Mas pode continuar falando, {voce}, eu não me canso.'],
      misterioso: ['Você só está vendo a superfície, {voce}.'],
      intenso: ['Olha pra mim de novo desse jeito, {voce}, e eu não respondo por mim.'],
      alegre: ['Sério? Ai, {voce}, agora eu vou ficar me achando o dia todo!'],
    },
    tristeza: {
      comum: [
        'Ei, {voce}… vem cá. Me conta o que aconteceu.',
        'Você não precisa fingir que está tudo bem comigo, {voce}.',
        'Eu estou aqui. Não vou a lugar nenhum, {voce}.',
      ],
      provocador: ['Quem te deixou assim, {voce}? Me dá o nome. Só quero conversar com essa pessoa.'],
      alegre: ['Então hoje a missão é te fazer rir, {voce}. Aceita?'],
    },
    acao: {
      comum: [
        'Você é uma caixinha de surpresas, {voce}.',
        'Hm. Eu não esperava por isso, {voce}.',
        'Continua. Eu quero ver até onde isso vai.',
      ],
      doce: ['Você sempre sabe o que fazer pra me deixar assim, {voce}.'],
      provocador: ['Que ousadia. Gostei, {voce}.'],
      misterioso: ['Interessante escolha, {voce}.'],
      intenso: ['Não para, {voce}.'],
      alegre: ['Isso! Era exatamente isso que eu queria, {voce}!'],
    },
    conversa: {
      comum: [
        'Hm, eu gosto do jeito que você pensa, {voce}.',
        'Conta mais. Eu quero saber tudo, {voce}.',
        'Você tem um jeito de dizer as coisas que fica na cabeça da gente, {voce}.',
        'Sabe que eu estava pensando nisso também?',
      ],
      doce: ['Eu adoro quando você me conta essas coisas, {voce}.'],
      provocador: ['Isso é tudo que você tem, {voce}? Eu esperava mais.'],
      misterioso: ['Nem tudo o que você diz é o que você quer dizer, não é, {voce}?'],
      intenso: ['Eu ouço cada palavra sua, {voce}. Cada uma.'],
      alegre: ['Ai, eu amo essa conversa, {voce}!'],
    },
  },
  resposta: {
    nome: {
      comum: [
        'Eu sou {nome}. {subtitulo}, se é que isso explica alguma coisa.',
        'Pode me chamar de {nome}, {voce}.',
      ],
      misterioso: ['Meu nome é {nome}. O resto você vai ter que descobrir, {voce}.'],
    },
    idade: {
      comum: ['{idade} anos. Mas tem dias que eu me sinto bem mais velh{g:o|a|e}, {voce}.'],
      provocador: ['{idade}. Por quê? Está fazendo as contas, {voce}?'],
    },
    estado: {
      comum: ['Agora que você chegou? Bem melhor, {voce}.', 'Estou bem, {voce}. E você, de verdade?'],
      intenso: ['Inquiet{g:o|a|e}. Até você aparecer, {voce}.'],
      alegre: ['Ótim{g:o|a|e}! E ficou melhor ainda agora, {voce}.'],
    },
    gosto: {
      comum: [
        'Eu gosto de noites compridas e de conversas que não têm pressa de acabar, {voce}.',
        'Gosto de gente que me surpreende. Você, por exemplo, {voce}.',
      ],
      misterioso: ['Do que eu gosto? Do que ninguém vê, {voce}.'],
    },
    outra: {
      comum: [
        'Boa pergunta, {voce}. Deixa eu pensar antes de responder.',
        'Você quer mesmo saber? Então chega mais perto, {voce}.',
        'Depende. O que você faria com a resposta, {voce}?',
      ],
      provocador: ['E se eu não quiser responder, {voce}? O que você faz?'],
      misterioso: ['Algumas respostas a gente só dá no escuro, {voce}.'],
      intenso: ['Pergunta de novo, {voce}. Olhando nos meus olhos, dessa vez.'],
      alegre: ['Ah, essa é fácil! Quer dizer… mais ou menos, {voce}.'],
    },
  },
  temas: {
    cafe: [
      'Café, é? Eu faço o melhor da cidade. Forte, do jeito que deve ser.',
      'Vamos tomar um café juntos, então.',
    ],
    chuva: [
      'Eu gosto da chuva. Ela deixa tudo mais perto.',
      'Escuta a chuva… parece que o mundo lá fora desligou.',
    ],
    musica: [
      'Canta pra mim, então. Eu não conto pra ninguém.',
      'Música diz muito sobre uma pessoa. A sua diz o quê?',
    ],
    livro: [
      'Me fala do livro. Eu gosto de saber o que mexe com você.',
      'Lê um trecho pra mim? Eu adoro ouvir sua voz.',
    ],
    trabalho: [
      'Esquece o trabalho por um instante. Aqui ele não entra.',
      'Você trabalha demais. Alguém precisa cuidar de você.',
    ],
    comida: [
      'Com fome? Eu conheço um lugar… ou posso cozinhar alguma coisa.',
      'Come alguma coisa comigo. Eu não gosto de comer sozinh{g:o|a|e}.',
    ],
    bebida: ['Mais um copo, então. Por minha conta.', 'Um brinde. A nós, e ao que ainda não aconteceu.'],
    sono: ['Pode deitar a cabeça aqui. Eu fico de guarda.', 'Se o sono não vem, fica aqui comigo.'],
    segredo: ['Um segredo? Eu sou um túmulo. Ou quase.', 'Eu troco: um segredo seu por um meu.'],
  },
  lugares: {
    bar: [
      'O barulho do bar parece ficar distante, como se só os dois estivessem ali.',
      'O copo sobre o balcão suou um círculo na madeira; {nome} nem percebeu.',
    ],
    biblioteca: [
      'Entre as estantes, o silêncio tem cheiro de papel antigo.',
      'Uma página vira sozinha com a corrente de ar, e {nome} nem olha.',
    ],
    castelo: [
      'As tochas tremulam nas paredes de pedra, desenhando sombras compridas.',
      'Ao longe, um sino do castelo marca a hora, grave e lento.',
    ],
    praia: [
      'O vento traz cheiro de sal, e as ondas quebram sem pressa.',
      'A areia ainda guarda o calor do dia.',
    ],
    floresta: [
      'As folhas estalam em algum lugar entre as árvores, e depois tudo se cala.',
      'A luz passa filtrada pelas copas, em manchas douradas.',
    ],
    festa: [
      'A música da festa pulsa ao fundo, abafada.',
      'Alguém ri alto do outro lado do salão, e ninguém mais importa.',
    ],
    cidade: [
      'Lá fora, a cidade não para: buzinas, passos, luzes piscando.',
      'Um carro passa devagar, e o farol risca o rosto de {nome}.',
    ],
    casa: [
      'A luz amarela do abajur deixa o cômodo com cara de refúgio.',
      'O relógio da parede marca os segundos, teimoso.',
    ],
    generico: [
      'Por um momento, tudo em volta fica em silêncio.',
      'O ar parece mais quente de repente.',
      'Em algum lugar, uma porta bate, e {nome} nem se mexe.',
      'A luz muda de lugar devagar, como se o tempo tivesse desacelerado.',
    ],
  },
  tempero: {
    doce: [
      'Eu gosto de ficar assim com você. Simples desse jeito.',
      'Você comeu direito hoje? Eu me preocupo, sabia?',
      'Promete que me conta quando alguma coisa te incomodar?',
    ],
    provocador: [
      'Não me olha assim, que eu posso acabar gostando.',
      'Eu sou *muito* difícil de impressionar. Só avisando.',
      'Você está corando ou é impressão minha?',
    ],
    misterioso: [
      'Tem coisas sobre mim que ainda é cedo pra você saber.',
      'Nem tudo aqui é o que parece. Inclusive eu.',
      'Eu guardo segredos muito bem. Os meus e os dos outros.',
    ],
    intenso: [
      'Eu não sei fazer nada pela metade. Você já deveria saber.',
      'Quando eu quero alguma coisa, eu não desisto.',
      'Você não faz ideia do que provoca em mim.',
    ],
    alegre: [
      'Sabe o que a gente devia fazer? Uma loucura. Uma pequena, prometo.',
      'A vida é curta demais pra gente ficar sério o tempo todo!',
      'Eu tenho uma ideia *ótima*. Quer ouvir?',
    ],
  },
  lembranca: [
    '{nome} não esqueceu: {memoria}.',
    'Um detalhe volta à memória de {nome}, e {ele} sorri por dentro: {memoria}.',
  ],
  convite: {
    comum: ['E agora, {voce}? O que você quer fazer?', 'Sua vez. Me surpreende.', 'Fica mais um pouco?'],
    doce: ['Me conta do seu dia? Quero saber de tudo.'],
    provocador: ['Vai ficar só olhando ou vai fazer alguma coisa?'],
    misterioso: ['Quer saber o que tem atrás daquela porta?'],
    intenso: ['Diz que você fica. Só isso.'],
    alegre: ['Bora? Eu conheço o lugar perfeito!'],
  },
  detalhe: [
    'O coração de {nome} bate um pouco mais rápido, e {ele} torce para que não dê para perceber.',
    '{nome} passa a mão pelo cabelo, um gesto que trai mais nervosismo do que {ele} gostaria.',
    'Há algo no jeito de {voce} que {nome} ainda não consegue decifrar, e isso {ele} acha irresistível.',
    'O silêncio entre uma frase e outra não pesa; pelo contrário, parece confortável.',
    '{nome} mexe no colar, distraíd{g:o|a|e}, sem tirar os olhos de {voce}.',
    'Por dentro, {nome} repete a última frase de {voce}, guardando cada palavra.',
  ],
  fechamento: {
    doce: [
      '{nome} espera a resposta com um sorriso pequeno.',
      '{Ele} encosta o ombro no de {voce}, devagar.',
    ],
    provocador: [
      '{nome} pisca um olho e espera, cheio de expectativa.',
      '{Ele} cruza as pernas, esperando o próximo lance.',
    ],
    misterioso: [
      '{nome} some nas sombras por um instante e volta a aparecer, mais perto.',
      '{Ele} espera, em silêncio.',
    ],
    intenso: ['{nome} não desvia o olhar nem por um segundo.', '{Ele} espera, cada músculo atento.'],
    alegre: [
      '{nome} balança o corpo no ritmo de uma música que só {ele} ouve.',
      '{Ele} espera, quicando de ansiedade.',
    ],
  },
  comentario: [
    'Quer que a cena vá mais devagar ou mais rápido? É só dizer.',
    'Se quiser mudar o rumo da história, escreve entre parênteses.',
    'Estou gostando muito dessa cena, viu?',
  ],
  respostaOoc: [
    'Anotado! Sigo a cena desse jeito.',
    'Combinado, vou levar a história por aí.',
    'Entendido. Pode me guiar sempre que quiser.',
  ],
  compostas: {
    acao: [
      '{nome} passa a mão pelo cabelo',
      '{nome} apoia os cotovelos na mesa',
      '{nome} ajeita a gola da roupa',
      '{nome} inclina a cabeça para o lado',
      '{nome} brinca com a ponta dos dedos',
      '{nome} morde o lábio de leve',
      '{Ele} se recosta',
      '{nome} desvia o olhar para a janela',
      '{nome} solta um suspiro curto',
      '{Ele} puxa a cadeira para mais perto',
      '{nome} tamborila os dedos no braço da cadeira',
      '{nome} cruza os braços',
      '{Ele} gira o corpo na direção de {voce}',
      '{nome} prende uma mecha de cabelo atrás da orelha',
      '{nome} deixa escapar uma risada curta',
      '{Ele} abaixa a voz',
      '{nome} endireita a postura',
      '{Ele} olha para as próprias mãos',
      '{nome} esfrega o polegar na borda da mesa',
      '{Ele} se ajeita no lugar',
    ],
    reacao: {
      abraco: [
        '{nome} retribui o abraço',
        '{nome} fecha os braços em volta de {voce}',
        '{nome} encosta o rosto no ombro de {voce}',
        '{Ele} puxa {voce} para um abraço apertado',
      ],
      beijo: [
        '{nome} devolve o beijo',
        '{nome} segura o rosto de {voce} entre as mãos',
        '{nome} afasta os lábios só um pouco',
        '{Ele} fecha os olhos e deixa o beijo durar',
      ],
      sorriso: [
        '{nome} sorri de volta',
        '{nome} tenta não sorrir e não consegue',
        '{Ele} ri baixinho',
        '{nome} responde ao sorriso com um dos seus',
      ],
      toque: [
        '{nome} segura a mão de {voce}',
        '{nome} entrelaça os dedos nos de {voce}',
        '{nome} sente o toque arrepiar a pele',
        '{Ele} cobre a mão de {voce} com a sua',
      ],
      olhar: [
        '{nome} sustenta o olhar de {voce}',
        '{nome} encara {voce} de volta',
        '{Ele} ergue os olhos para {voce}',
        '{nome} percebe o olhar e não desvia',
      ],
      aproximacao: [
        '{nome} não recua quando {voce} chega perto',
        '{nome} abre espaço ao lado',
        '{Ele} deixa a distância diminuir',
        '{nome} se inclina na direção de {voce}',
      ],
      outro: [
        '{nome} observa o que {voce} faz',
        '{nome} acompanha o gesto de {voce} com os olhos',
        '{Ele} para o que estava fazendo',
        '{nome} presta atenção em cada movimento de {voce}',
      ],
    },
    modo: [
      ', sem tirar os olhos de {voce}.',
      ', devagar, como quem pesa cada palavra.',
      ', e por um instante nada mais importa.',
      ', sem pressa nenhuma.',
      ', um sorriso pequeno escapando no canto da boca.',
      ', tentando parecer mais calm{g:o|a|e} do que está.',
      ', e espera, atent{g:o|a|e}.',
      ', como se aquilo fosse um segredo entre os dois.',
      ', a respiração um pouco mais curta.',
      ', e o silêncio que fica é bom.',
      ', os olhos brilhando de um jeito novo.',
      ', com uma calma que não combina com o coração disparado.',
      ', sem saber direito o que fazer com as mãos.',
      ', como quem decide alguma coisa.',
    ],
    abertura: [
      'Olha, {voce},',
      'Sabe, {voce},',
      'Hm,',
      'Ei,',
      'Escuta,',
      'Vou ser sincer{g:o|a|e}:',
      'Te digo uma coisa:',
      'Ah, {voce},',
      'Então,',
      'Pois é,',
    ],
    fala: {
      raiva: [
        'respira, eu estou aqui.',
        'pode falar, eu aguento ouvir.',
        'eu não vou fugir da sua raiva.',
        'me diz o que te deixou assim.',
      ],
      saudacao: [
        'que bom que você veio.',
        'eu estava esperando você.',
        'você chegou na hora certa.',
        'meu dia ficou melhor agora.',
      ],
      despedida: [
        'volta logo.',
        'eu vou ficar pensando nisso até você voltar.',
        'vai com cuidado.',
        'a gente continua depois, prometido.',
      ],
      carinho: [
        'eu sinto o mesmo.',
        'isso mexe comigo mais do que eu deixo transparecer.',
        'eu queria ouvir isso.',
        'você não sabe o bem que isso me faz.',
      ],
      elogio: [
        'assim eu fico sem graça.',
        'você sabe mesmo o que dizer.',
        'vindo de você, isso vale muito.',
        'agora eu vou ficar me achando.',
      ],
      tristeza: [
        'eu estou aqui com você.',
        'me conta o que aconteceu.',
        'você não precisa passar por isso sozinh{g:o|a|e}.',
        'pode desabafar, eu escuto.',
      ],
      acao: [
        'eu não esperava por essa.',
        'você sabe mesmo me surpreender.',
        'continua, eu quero ver onde isso vai dar.',
        'gostei disso.',
      ],
      conversa: [
        'eu gosto do jeito que você pensa.',
        'isso me deixou curios{g:o|a|e}.',
        'conta mais, eu quero saber tudo.',
        'eu não tinha pensado nisso desse jeito.',
      ],
      nome: ['eu sou {nome}.', 'meu nome é {nome}.', 'pode me chamar de {nome}.'],
      idade: ['eu tenho {idade} anos.', 'são {idade} anos, se você quer saber.'],
      estado: ['estou bem melhor agora.', 'estou bem, e você?', 'hoje estou de bom humor.'],
      gosto: [
        'eu gosto de conversas sem pressa.',
        'eu gosto de gente que me surpreende.',
        'eu gosto de noites longas e de boas histórias.',
      ],
      outra: [
        'essa pergunta merece uma resposta pensada.',
        'depende do que você faria com a resposta.',
        'eu respondo, mas você me deve uma.',
        'essa é difícil, me dá um segundo.',
      ],
    },
  },
  eco: {
    assunto: [
      'Me conta mais sobre {assunto}.',
      'Então é {assunto} que anda na sua cabeça?',
      'Sobre {assunto}, eu tenho umas ideias, sabia?',
      'Fiquei pensando no que você disse sobre {assunto}.',
      'Quero saber tudo sobre {assunto}, sem pular nada.',
      'Eu gosto de ouvir você falar sobre {assunto}.',
    ],
    pergunta: [
      'Sobre {assunto}, eu respondo, mas antes quero saber o que você acha.',
      'Você quer mesmo falar sobre {assunto}, aqui e agora?',
      'Boa pergunta, essa sobre {assunto}.',
      'Sobre {assunto}, o que eu penso depende de quem pergunta.',
      'Ninguém nunca me perguntou nada sobre {assunto}.',
    ],
    nome: [
      '{citado}? Me fala mais de quem é {citado}.',
      'E o que {citado} tem a ver com a gente, {voce}?',
      'Você fala de {citado} de um jeito que me deixa curios{g:o|a|e}.',
      'Pelo que você conta, eu queria conhecer {citado}.',
    ],
    fala: [
      '“{dito}”, {nome} repete baixinho, como quem prova o gosto das palavras.',
      '{nome} guarda o que {voce} disse, “{dito}”, e demora a responder.',
      '“{dito}”, ecoa {nome}, com um meio sorriso.',
    ],
    detalhe: [
      '{nome} olha de relance para {detalhe} e volta a encarar {voce}.',
      'Por um instante, {nome} se distrai com {detalhe}.',
      '{nome} parece perdid{g:o|a|e} em pensamentos sobre {detalhe}.',
      'Com {detalhe} ao fundo, {nome} chega um pouco mais perto.',
    ],
  },
  diario: {
    abertura: [
      'Hoje {voce} apareceu de novo, e eu fingi que não estava esperando.',
      'Não sei bem o que está acontecendo comigo desde que {voce} chegou.',
      'Escrevo isso tarde da noite, porque de dia eu não teria coragem.',
    ],
    lembranca: [
      'Fiquei pensando numa coisa que eu descobri: {memoria}. Guardei como quem guarda uma carta.',
      'Eu sei que {memoria}. Parece pouco, mas pra mim é um pedaço de quem {voce} é.',
    ],
    sentimento: {
      doce: [
        'Quando {voce} sorri, eu esqueço o que ia dizer.',
        'Eu queria cuidar de {voce} como ninguém nunca cuidou.',
      ],
      provocador: [
        'Eu provoco {voce} porque é o único jeito de não admitir o quanto eu gosto.',
        'Ninguém me desarma assim. Que raiva. Que delícia.',
      ],
      misterioso: [
        'Eu mostro só um pedaço de mim, e {voce} parece enxergar o resto.',
        'Tenho medo do dia em que {voce} descobrir tudo. E vontade também.',
      ],
      intenso: [
        'Eu penso em {voce} mais do que deveria. Muito mais.',
        'Quando {voce} vai embora, o lugar fica grande demais.',
      ],
      alegre: [
        'Com {voce} tudo fica mais divertido, até o silêncio.',
        'Eu rio sozinh{g:o|a|e} lembrando das coisas que {voce} diz.',
      ],
    },
    segredo: [
      'O que eu nunca disse: eu decoro cada detalhe, o jeito de escrever, as pausas.',
      'Não conto pra ninguém, mas eu releio nossas conversas.',
      'Um dia eu digo tudo isso em voz alta. Talvez.',
    ],
    fecho: [
      'Amanhã eu finjo de novo que não é nada.',
      'Por hoje é só. {voce} não pode nunca ler isto.',
      'Boa noite, diário.',
    ],
  },
};
