import type { Catalogo } from '../../api/modelos';
import { tr, trn } from '../../i18n';
import { escolherArquivo } from '../../plataforma/arquivo';
import { type CartaoLido, lerCartao, MENSAGENS, NOME_DO_CAMPO } from '../../util/cartoes';
import { mostrarAviso } from '../../widgets/avisos';
import type { MudarForm } from './estado';

const TIPOS = ['image/png', 'application/json', '.png', '.json'];

/** The one notice of an import: what came in, and everything that did not come in whole. */
export function avisoDoCartao({ campos, cortados, semMarcacao, deixados }: CartaoLido): string {
  const linhas = [tr('{nome} veio do cartão; confira e salve.', { nome: campos.nome })];
  if (cortados.length > 0) {
    linhas.push(trn('{n} campo passou do limite:', '{n} campos passaram do limite:', cortados.length));
    for (const c of cortados) {
      // tr-dinamico: the library's field names and texts all have rows in the tables.
      const campo = tr(NOME_DO_CAMPO[c.campo]);
      // tr-dinamico
      linhas.push(tr(MENSAGENS.cortado, { campo, n: c.limite }));
    }
  }
  // tr-dinamico
  if (semMarcacao.length > 0) linhas.push(tr(MENSAGENS.marcacao));
  // tr-dinamico
  if (deixados.length > 0) linhas.push(tr(MENSAGENS.deixados, { lista: deixados.join(', ') }));
  return linhas.join('\n');
}

/**
 * Picks a card file and fills the form with it; nothing is saved. A PNG card's portrait goes
 * through the crop screen like any photo.
 */
export async function importarCartao(
  mudar: MudarForm,
  catalogo: Catalogo | null,
  recortar: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    const arquivo = await escolherArquivo(TIPOS);
    if (!arquivo) return;
    bytes = await arquivo.ler();
  } catch {
    mostrarAviso(tr('Não deu pra abrir esse arquivo.'), { erro: true });
    return;
  }
  const lido = lerCartao(bytes, catalogo?.categorias ?? []);
  if (!lido.ok) {
    // tr-dinamico: the library's texts are all in the tables.
    mostrarAviso(tr(lido.erro.texto, lido.erro.valores), { erro: true });
    return;
  }
  const { campos, imagem } = lido.cartao;
  for (const campo of ['nome', 'subtitulo', 'bio', 'personalidade', 'cenario', 'saudacao'] as const) {
    mudar(campo, campos[campo]);
  }
  if (campos.categoria !== null) mudar('categoria', campos.categoria);
  if (campos.genero !== null) mudar('genero', campos.genero);
  if (/^\d+$/.test(campos.idade)) mudar('idade', campos.idade);
  mostrarAviso(avisoDoCartao(lido.cartao));
  if (imagem) await recortar(imagem);
}
