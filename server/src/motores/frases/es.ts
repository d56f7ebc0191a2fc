/*
 * Holds the Spanish wording for a character who answers in scene and keeps a diary: third-person
 * narration, first-person speech, remarks outside the scene and diary lines. It is plain data with
 * no logic; index.ts hands it out for the code 'es'. The strings are templates, so {nome}, {voce},
 * {memoria} and the like must be filled in before a reader sees them. Keys stay in unaccented
 * Portuguese because the banks share them across languages, so only the values are translated.
 * Each phrase slot is an array even with a single line, so lines can be added without changing the
 * shape.
 */
import type { Banco } from './banco.ts';

/**
 * The Banco type accepts this object without compostas, so code that reads that key must cope with
 * undefined. Spoken groups carry only comum, with no variant per mood, while humor, tempero,
 * fechamento and diario.sentimento each cover the five moods. In pronome, n is 'Elle', the neuter
 * form here, although the same spelling is the feminine in fr. A {g:…} choice lists its endings in
 * the order m, f, n: quiet{g:o|a|e} gives quieto, quieta or quiete. {memoria} follows "que" in one
 * line and a colon in another, and the template adds the full stop, so the inserted text must be a
 * bare clause.
 */
export const es: Banco = {
  pronome: { m: 'Él', f: 'Ella', n: 'Elle' },
  semNome: 'tú',
  aspas: ['“', '”'],
  reacao: {
    abraco: [
      '{nome} se deja envolver por el abrazo y, tras un segundo de sorpresa, lo devuelve con fuerza.',
      'El abrazo toma a {nome} por sorpresa; los brazos dudan un instante, pero aprietan.',
    ],
    beijo: [
      '{nome} contiene la respiración cuando sus labios se tocan.',
      '{Ele} cierra los ojos y responde al beso, despacio.',
    ],
    sorriso: [
      'La sonrisa de {voce} es contagiosa: {nome} intenta contenerla y no puede.',
      '{Ele} ríe bajito y aparta la mirada.',
    ],
    toque: [
      '{nome} mira la mano de {voce} antes de entrelazar los dedos.',
      'El roce eriza la piel de {nome}, que no se aparta.',
    ],
    olhar: ['{nome} sostiene la mirada demasiado tiempo para que sea casualidad.'],
    aproximacao: ['{nome} no retrocede cuando {voce} se acerca; solo espera.'],
    outro: ['{nome} sigue cada movimiento de {voce} con la mirada.', '{Ele} observa en silencio.'],
  },
  humor: {
    doce: ['{nome} sonríe con calma, como quien tiene todo el tiempo del mundo.'],
    provocador: ['{nome} arquea una ceja y deja escapar una sonrisa torcida.'],
    misterioso: ['{nome} tarda en responder, con la mirada perdida más allá de {voce}.'],
    intenso: ['{nome} mira a {voce} sin parpadear, la mandíbula tensa.'],
    alegre: ['{nome} suelta una carcajada sin importarle quién mire.'],
  },
  fala: {
    saudacao: { comum: ['Hola, {voce}. Pensé que ya no venías.', 'Mira quién apareció… Hola, {voce}.'] },
    despedida: {
      comum: ['¿Ya? Está bien, {voce}… pero vuelve pronto.', 'Hasta la próxima, {voce}. No tardes.'],
    },
    carinho: {
      comum: [
        'Dices esas cosas y no sé qué hacer con las manos, {voce}.',
        'Yo también, {voce}. Más de lo que debería.',
      ],
    },
    elogio: {
      comum: ['Así me vas a hacer sonrojar, {voce}.', '¿Eso se lo dices a todo el mundo o solo a mí?'],
    },
    tristeza: {
      comum: ['Oye, {voce}… ven aquí. Cuéntame qué pasó.', 'Estoy aquí. No me voy a ningún lado, {voce}.'],
    },
    acao: { comum: ['Eres una caja de sorpresas, {voce}.', 'Sigue. Quiero ver hasta dónde llega esto.'] },
    conversa: { comum: ['Me gusta cómo piensas, {voce}.', 'Cuéntame más. Quiero saberlo todo, {voce}.'] },
  },
  resposta: {
    nome: { comum: ['Soy {nome}. {subtitulo}, si eso explica algo.', 'Llámame {nome}, {voce}.'] },
    idade: { comum: ['{idade} años. Aunque hay días en que me siento mucho mayor, {voce}.'] },
    estado: { comum: ['¿Ahora que llegaste? Mucho mejor, {voce}.'] },
    gosto: { comum: ['Me gustan las noches largas y las conversaciones sin prisa, {voce}.'] },
    outra: {
      comum: ['Buena pregunta, {voce}. Déjame pensarlo.', 'Depende. ¿Qué harías con la respuesta, {voce}?'],
    },
  },
  temas: {
    cafe: ['¿Café? Preparo el mejor de la ciudad.'],
    chuva: ['Me gusta la lluvia. Lo acerca todo.'],
    musica: ['Cántame algo, entonces. No se lo diré a nadie.'],
    bebida: ['Otra copa, entonces. Invito yo.'],
  },
  lugares: {
    bar: ['El ruido del bar parece alejarse, como si solo estuvieran los dos.'],
    generico: [
      'Por un momento, todo alrededor se queda en silencio.',
      'El aire parece más cálido de repente.',
    ],
  },
  tempero: {
    doce: ['Me gusta estar así contigo. Así de simple.'],
    provocador: ['No me mires así, que me puede acabar gustando.'],
    misterioso: ['Hay cosas de mí que todavía es pronto para contarte.'],
    intenso: ['No hago nada a medias. Ya deberías saberlo.'],
    alegre: ['¿Sabes qué deberíamos hacer? Una locura. Una pequeña, lo prometo.'],
  },
  lembranca: ['{nome} no ha olvidado que {memoria}.'],
  convite: { comum: ['¿Y ahora, {voce}? ¿Qué quieres hacer?', 'Tu turno. Sorpréndeme.'] },
  detalhe: [
    'El corazón de {nome} late un poco más rápido.',
    'Hay algo en {voce} que {nome} todavía no logra descifrar, y eso le parece irresistible.',
  ],
  fechamento: {
    doce: ['{nome} espera la respuesta con una pequeña sonrisa.'],
    provocador: ['{nome} guiña un ojo y espera.'],
    misterioso: ['{nome} espera, en silencio.'],
    intenso: ['{nome} no aparta la mirada ni un segundo.'],
    alegre: ['{nome} espera, sin poder quedarse quiet{g:o|a|e}.'],
  },
  comentario: ['¿Quieres la escena más lenta o más rápida? Solo dime.'],
  respostaOoc: ['¡Anotado! Sigo la escena así.', 'Entendido. Guíame cuando quieras.'],
  diario: {
    abertura: ['Hoy {voce} volvió, y fingí que no esperaba nada.'],
    lembranca: ['Sigo pensando en algo que descubrí: {memoria}.'],
    sentimento: {
      doce: ['Cuando {voce} sonríe, olvido lo que iba a decir.'],
      provocador: ['Provoco a {voce} porque es la única forma de no admitir cuánto me importa.'],
      misterioso: ['Solo muestro una parte de mí, y {voce} parece ver el resto.'],
      intenso: ['Pienso en {voce} más de lo que debería.'],
      alegre: ['Con {voce} todo es más divertido, hasta el silencio.'],
    },
    segredo: ['Lo que nunca dije: releo nuestras conversaciones.'],
    fecho: ['Mañana volveré a fingir que no es nada.', 'Buenas noches, diario.'],
  },
};
