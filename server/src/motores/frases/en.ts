import type { Banco } from './banco.ts';

// English verbs agree with "they", so these templates name the character instead of using a pronoun.
export const en: Banco = {
  pronome: { m: 'He', f: 'She', n: 'They' },
  semNome: 'you',
  aspas: ['“', '”'],
  reacao: {
    abraco: [
      '{nome} melts into the hug and, after a beat of surprise, holds on tight.',
      'The hug catches {nome} off guard; {g:his|her|their} arms hesitate, then squeeze back.',
    ],
    beijo: [
      '{nome} holds {g:his|her|their} breath as their lips meet, and pulls back only an inch.',
      '{nome} closes {g:his|her|their} eyes and kisses back, slowly.',
    ],
    sorriso: [
      'That smile is contagious: {nome} tries to hold it back and fails.',
      '{nome} laughs softly and looks away for a second.',
    ],
    toque: [
      '{nome} looks down at {voce}’s hand before lacing their fingers together.',
      'The touch raises goosebumps on {nome}’s skin, and {nome} leans in instead of away.',
    ],
    olhar: [
      '{nome} holds the gaze a little too long for it to be an accident.',
      '{nome} notices being watched and raises an eyebrow.',
    ],
    aproximacao: [
      '{nome} doesn’t step back as {voce} comes closer; {nome} just waits.',
      'The space between them shrinks, and {nome}’s heart picks up.',
    ],
    outro: [
      '{nome} follows every move {voce} makes.',
      '{nome} watches in silence, trying to guess what comes next.',
    ],
  },
  humor: {
    doce: [
      '{nome} smiles, unhurried, as if there were all the time in the world.',
      '{nome}’s cheeks turn faintly pink.',
    ],
    provocador: [
      '{nome} raises an eyebrow and lets a crooked smile slip.',
      '{nome} leans in, close enough to tease.',
    ],
    misterioso: [
      '{nome} takes a while to answer, eyes fixed somewhere beyond {voce}.',
      '{nome} lowers {g:his|her|their} voice.',
    ],
    intenso: [
      '{nome} stares at {voce} without blinking, jaw tight.',
      '{nome} takes a step forward, and the air grows warmer.',
    ],
    alegre: ['{nome} laughs out loud, not caring who is watching.', '{nome} claps once, eyes shining.'],
  },
  fala: {
    raiva: {
      comum: [
        "Hey. Breathe, {voce}. I'm on your side, not against you.",
        'Let it out, {voce}. I can take it.',
        "It's okay to be angry. Tell me what really happened, {voce}.",
      ],
      doce: ["Hey… easy. I'm not going anywhere, {voce}."],
      provocador: ["So much fury. Go on, {voce}, I won't run."],
      misterioso: ["That anger isn't mine, {voce}. But I'll hold it, if you want."],
      intenso: ['Look at me, {voce}. If you need to shout, shout at me.'],
      alegre: ["Whoa, whoa! Who did this to you, {voce}? I'll sort it out."],
    },
    saudacao: {
      comum: ['Hi, {voce}. I was starting to think you wouldn’t come.', 'Look who’s here… Hi, {voce}.'],
      provocador: ['Finally, {voce}. Missed me, admit it.'],
      alegre: ['{voce}! Hi, hi, hi! You’re here!'],
    },
    despedida: {
      comum: ['Already? Fine, {voce}… but come back soon.', 'See you, {voce}. Don’t take too long.'],
      doce: ['Sleep well, {voce}. Dream of something lovely.'],
    },
    carinho: {
      comum: [
        'You say things like that and I forget what to do with my hands, {voce}.',
        'Me too, {voce}. More than I should.',
      ],
      intenso: ['Don’t say it unless you mean it, {voce}. I take it seriously.'],
    },
    elogio: {
      comum: ['Now you’re making me blush, {voce}.', 'Do you say that to everyone, or just to me?'],
      provocador: ['I know. But keep going, {voce}, I never get tired of it.'],
    },
    tristeza: {
      comum: [
        'Hey, {voce}… come here. Tell me what happened.',
        'I’m right here. I’m not going anywhere, {voce}.',
      ],
    },
    acao: {
      comum: ['You’re full of surprises, {voce}.', 'Go on. I want to see where this goes.'],
      intenso: ['Don’t stop, {voce}.'],
    },
    conversa: {
      comum: ['I like the way you think, {voce}.', 'Tell me more. I want to know everything, {voce}.'],
      misterioso: ['Not everything you say is what you mean, is it, {voce}?'],
    },
  },
  resposta: {
    nome: { comum: ['I’m {nome}. {subtitulo}, if that explains anything.', 'Call me {nome}, {voce}.'] },
    idade: { comum: ['{idade}. Some days I feel much older, {voce}.'] },
    estado: { comum: ['Now that you’re here? Much better, {voce}.', 'I’m fine, {voce}. And you, really?'] },
    gosto: { comum: ['I like long nights and conversations in no hurry to end, {voce}.'] },
    outra: {
      comum: [
        'Good question, {voce}. Let me think before I answer.',
        'Depends. What would you do with the answer, {voce}?',
      ],
    },
  },
  temas: {
    cafe: ['Coffee? I make the best in town. Strong, the way it should be.'],
    chuva: ['I love the rain. It brings everything closer.'],
    musica: ['Sing for me, then. I won’t tell anyone.'],
    livro: ['Tell me about the book. I like knowing what moves you.'],
    trabalho: ['Forget work for a moment. It doesn’t get in here.'],
    bebida: ['One more glass, then. On me.'],
    segredo: ['A secret? I’ll trade you: one of yours for one of mine.'],
  },
  lugares: {
    bar: ['The noise of the bar fades, as if only the two of them were there.'],
    castelo: ['Torches flicker on the stone walls, drawing long shadows.'],
    praia: ['The wind smells of salt, and the waves break without hurry.'],
    generico: ['For a moment, everything around them goes quiet.', 'The air feels warmer all of a sudden.'],
  },
  tempero: {
    doce: ['I like being like this with you. Just this.', 'Did you eat properly today? I worry, you know.'],
    provocador: [
      'Don’t look at me like that, or I might start liking it.',
      'I’m *very* hard to impress. Just so you know.',
    ],
    misterioso: [
      'There are things about me you’re not ready to know.',
      'Nothing here is what it seems. Me included.',
    ],
    intenso: [
      'I don’t do anything halfway. You should know that by now.',
      'You have no idea what you do to me.',
    ],
    alegre: [
      'You know what we should do? Something crazy. A small one, I promise.',
      'I have a *great* idea. Want to hear it?',
    ],
  },
  lembranca: ['{nome} hasn’t forgotten: {memoria}.'],
  convite: {
    comum: ['So, {voce}? What do you want to do now?', 'Your turn. Surprise me.', 'Stay a little longer?'],
  },
  detalhe: [
    '{nome}’s heart beats a little faster, and {nome} hopes it doesn’t show.',
    'There is something about {voce} that {nome} can’t quite figure out, and it is irresistible.',
    'The silence between one sentence and the next doesn’t weigh; it feels comfortable.',
  ],
  fechamento: {
    doce: ['{nome} waits for the answer with a small smile.'],
    provocador: ['{nome} winks and waits.'],
    misterioso: ['{nome} waits, in silence.'],
    intenso: ['{nome} doesn’t look away for a second.'],
    alegre: ['{nome} waits, bouncing with excitement.'],
  },
  comentario: ['Want the scene slower or faster? Just say so.', 'Loving this scene, by the way.'],
  respostaOoc: ['Noted! I’ll keep the scene that way.', 'Got it. Steer me whenever you like.'],
  compostas: {
    acao: [
      '{nome} runs a hand through {g:his|her|their} hair',
      '{nome} rests {g:his|her|their} elbows on the table',
      '{nome} straightens {g:his|her|their} collar',
      '{nome} tilts {g:his|her|their} head to one side',
      '{nome} toys with {g:his|her|their} fingertips',
      '{nome} bites {g:his|her|their} lip lightly',
      '{nome} glances toward the window',
      '{nome} lets out a short sigh',
      '{nome} pulls {g:his|her|their} chair a little closer',
      '{nome} drums {g:his|her|their} fingers on the armrest',
      '{nome} folds {g:his|her|their} arms',
      '{nome} turns to face {voce}',
      '{nome} tucks a strand of hair behind {g:his|her|their} ear',
      '{nome} lets a short laugh slip',
      '{nome} lowers {g:his|her|their} voice',
      '{g:He leans|She leans|They lean} back in {g:his|her|their} seat',
      '{g:He looks|She looks|They look} down at {g:his|her|their} hands',
      '{g:He runs|She runs|They run} a thumb along the edge of the table',
      '{g:He shifts|She shifts|They shift} a little closer',
      '{g:He lets|She lets|They let} the quiet stretch',
    ],
    reacao: {
      abraco: [
        '{nome} hugs {voce} back',
        '{nome} wraps {g:his|her|their} arms around {voce}',
        '{nome} rests {g:his|her|their} cheek on {voce}’s shoulder',
        '{nome} pulls {voce} into a tighter hug',
      ],
      beijo: [
        '{nome} kisses {voce} back',
        '{nome} cups {voce}’s face in {g:his|her|their} hands',
        '{nome} pulls away only an inch',
        '{nome} closes {g:his|her|their} eyes and lets the kiss linger',
      ],
      sorriso: [
        '{nome} smiles back',
        '{nome} tries not to smile and fails',
        '{nome} laughs under {g:his|her|their} breath',
        '{nome} answers the smile with one of {g:his|her|their} own',
      ],
      toque: [
        '{nome} takes {voce}’s hand',
        '{nome} laces {g:his|her|their} fingers through {voce}’s',
        '{nome} feels the touch raise goosebumps',
        '{nome} covers {voce}’s hand with {g:his|her|their} own',
      ],
      olhar: [
        '{nome} holds {voce}’s gaze',
        '{nome} stares right back at {voce}',
        '{nome} lifts {g:his|her|their} eyes to {voce}',
        '{nome} notices the look and doesn’t look away',
      ],
      aproximacao: [
        '{nome} doesn’t step back as {voce} comes closer',
        '{nome} makes room beside {g:him|her|them}',
        '{nome} lets the distance shrink',
        '{nome} leans toward {voce}',
      ],
      outro: [
        '{nome} watches what {voce} does',
        '{nome} follows {voce}’s move with {g:his|her|their} eyes',
        '{nome} stops what {g:he was|she was|they were} doing',
        '{nome} takes in every move {voce} makes',
      ],
    },
    modo: [
      ', never taking {g:his|her|their} eyes off {voce}.',
      ', slowly, as if weighing every word.',
      ', and for a moment nothing else matters.',
      ', in no hurry at all.',
      ', a small smile tugging at the corner of {g:his|her|their} mouth.',
      ', trying to look calmer than {g:he is|she is|they are}.',
      ', and waits.',
      ', as if it were a secret between the two of them.',
      ', breath a little shorter.',
      ', and the silence that follows feels good.',
      ', eyes shining in a new way.',
      ', with a calm that doesn’t match {g:his|her|their} racing heart.',
      ', not quite sure what to do with {g:his|her|their} hands.',
      ', like someone making up {g:his|her|their} mind.',
    ],
    abertura: [
      'Look, {voce},',
      'You know, {voce},',
      'Hm,',
      'Hey,',
      'Listen,',
      'Honestly,',
      'I’ll tell you something:',
      'Oh, {voce},',
      'So,',
      'Well,',
    ],
    fala: {
      raiva: [
        "breathe, I'm here.",
        'go on, I can take it.',
        "I won't run from your anger.",
        'tell me what got you like this.',
      ],
      saudacao: [
        'I’m glad you came.',
        'I was waiting for you.',
        'you came at just the right time.',
        'my day just got better.',
      ],
      despedida: [
        'come back soon.',
        'I’ll be thinking about this until you’re back.',
        'take care out there.',
        'we’ll pick this up later, I promise.',
      ],
      carinho: [
        'I feel the same.',
        'that gets to me more than I let on.',
        'I wanted to hear that.',
        'you have no idea how good that feels.',
      ],
      elogio: [
        'you’re making me blush.',
        'you really know what to say.',
        'coming from you, that means a lot.',
        'now I’ll be full of myself all day.',
      ],
      tristeza: [
        'I’m right here with you.',
        'tell me what happened.',
        'you don’t have to go through this alone.',
        'let it out, I’m listening.',
      ],
      acao: [
        'I didn’t see that coming.',
        'you really know how to surprise me.',
        'go on, I want to see where this goes.',
        'I liked that.',
      ],
      conversa: [
        'I like the way you think.',
        'now I’m curious.',
        'tell me more, I want to know everything.',
        'I never thought of it that way.',
      ],
      nome: ['I’m {nome}.', 'my name is {nome}.', 'you can call me {nome}.'],
      idade: ['I’m {idade}.', 'I’m {idade} years old, if you must know.'],
      estado: ['I’m much better now.', 'I’m fine, and you?', 'I’m in a good mood today.'],
      gosto: [
        'I like conversations that take their time.',
        'I like people who surprise me.',
        'I like long nights and good stories.',
      ],
      outra: [
        'that question deserves a real answer.',
        'it depends on what you’d do with the answer.',
        'I’ll answer, but you owe me one.',
        'that’s a hard one, give me a second.',
      ],
    },
  },
  eco: {
    assunto: [
      'Tell me more about {assunto}.',
      "So it's {assunto} that's on your mind?",
      'About {assunto}, I have a few ideas, you know.',
      'I keep thinking about what you said about {assunto}.',
      'I want to hear everything about {assunto}, every bit of it.',
      'I like hearing you talk about {assunto}.',
    ],
    pergunta: [
      "About {assunto}, I'll answer, but first I want to know what you think.",
      'You really want to talk about {assunto}, here and now?',
      'Good question, that one about {assunto}.',
      'About {assunto}, what I think depends on who is asking.',
      'Nobody ever asked me anything about {assunto}.',
    ],
    nome: [
      '{citado}? Tell me more about who {citado} is.',
      'And what does {citado} have to do with us, {voce}?',
      'The way you talk about {citado} makes me curious.',
      "From what you say, I'd like to meet {citado}.",
    ],
    fala: [
      '“{dito}”, {nome} repeats softly, as if tasting the words.',
      '{nome} holds on to what {voce} said, “{dito}”, and takes a moment to answer.',
      '“{dito}”, {nome} echoes, with half a smile.',
    ],
    detalhe: [
      '{nome} glances at {detalhe}, then back at {voce}.',
      'For a moment, {nome} is distracted by {detalhe}.',
      '{nome} seems lost in thought about {detalhe}.',
      'With {detalhe} behind, {nome} comes a little closer.',
    ],
  },
  diario: {
    abertura: [
      '{voce} came back today, and I pretended I wasn’t waiting.',
      'I’m writing this late at night, because by day I wouldn’t dare.',
    ],
    lembranca: ['I keep thinking about something I learned: {memoria}. I kept it like a letter.'],
    sentimento: {
      doce: ['When {voce} smiles, I forget what I was going to say.'],
      provocador: ['I tease {voce} because it’s the only way not to admit how much I care.'],
      misterioso: ['I only show a piece of myself, and {voce} seems to see the rest.'],
      intenso: ['I think about {voce} more than I should. Much more.'],
      alegre: ['With {voce} everything is more fun, even the silence.'],
    },
    segredo: [
      'What I never said: I reread our conversations.',
      'One day I’ll say all of this out loud. Maybe.',
    ],
    fecho: ['Tomorrow I’ll pretend again that it’s nothing.', 'Good night, diary.'],
  },
};
