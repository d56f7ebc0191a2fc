// Offline diary: the character's secret thoughts about the user, in the first person.

import { embaralhar, escolher, hash, mulberry32 } from './aleatorio.ts';
import { temperamentoDe } from './analise.ts';
import { alvoDoPedido, clausulaDeMemoria, generoDe, interlocutor } from './escritor.ts';
import { bancoPara } from './frases/index.ts';
import { idiomaDaConversa } from './lingua.ts';
import { preencher, type Valores } from './texto.ts';
import type { PedidoGeracao } from './tipos.ts';

export function escreverDiarioOffline(pedido: PedidoGeracao): string {
  const idioma = idiomaDaConversa(pedido);
  const { diario, semNome } = bancoPara(idioma);
  const { personagem } = pedido;
  // The seed takes the history's length, not its text, so the same request repeats its entry while
  // a longer conversation or changed memories reseed it.
  const sorteio = mulberry32(
    hash(
      'diario',
      personagem.nome,
      alvoDoPedido(pedido).mensagem,
      String(pedido.historico.length),
      ...pedido.memorias,
    ),
  );
  const voce = interlocutor(pedido) || semNome;
  // With "Ana" as listener, "Gosta de café forte." becomes "Ana gosta de café forte"; facts
  // without a known opening verb drop out.
  const memorias = pedido.memorias
    .map((m) => clausulaDeMemoria(m, voce, idioma))
    .filter((m): m is string => m !== null);
  const valores: Valores = {
    genero: generoDe(personagem.genero),
    voce,
    memoria: escolher(sorteio, memorias),
  };
  // Same arguments as in compor1, so diary and replies agree on the temper.
  const temperamento = temperamentoDe(personagem, hash(personagem.nome));

  // Templates are filled before the draw, so one that comes back null can't be picked.
  const frase = (lista: readonly string[]) =>
    escolher(
      sorteio,
      lista.map((modelo) => preencher(modelo, valores)).filter((t): t is string => t !== null),
    );
  const sentimentos = embaralhar(sorteio, diario.sentimento[temperamento])
    .map((modelo) => preencher(modelo, valores))
    .filter((t): t is string => t !== null)
    .slice(0, 2);
  // These draws follow the shuffle above on the same generator; reordering them changes the text a
  // seed gives.
  return [
    frase(diario.abertura),
    frase(diario.lembranca),
    ...sentimentos,
    frase(diario.segredo),
    frase(diario.fecho),
  ]
    .filter(Boolean)
    .join(' ');
}
