import type { CamposPersonagem } from '../../api/cliente';
import type { Catalogo, ImagemBusca, Personagem } from '../../api/modelos';
import { tr } from '../../i18n';
import { erroDeInvisiveis } from '../../util/nomes';

/** What the form holds when it is saved. */
export interface EstadoForm {
  nome: string;
  subtitulo: string;
  idade: string;
  bio: string;
  personalidade: string;
  cenario: string;
  saudacao: string;
  genero: string;
  categoria: string | null;
  motor: string | null;
  publico: boolean;
  /** The chosen image-search result, if any (exclusive with an own photo). */
  escolhida: ImagemBusca | null;
}

/** A new character's form, or one filled from `p`. */
export function estadoInicial(p: Personagem | null): EstadoForm {
  return {
    nome: p?.nome ?? '',
    subtitulo: p?.subtitulo ?? '',
    idade: p ? String(p.idade) : '25',
    bio: p?.bio ?? '',
    personalidade: p?.personalidade ?? '',
    cenario: p?.cenario ?? '',
    saudacao: p?.saudacao ?? '',
    genero: p?.genero ?? 'feminino',
    categoria: p ? p.categoria : null,
    motor: p ? p.motorPadrao : null,
    publico: p?.publico ?? true,
    escolhida: null,
  };
}

/** With a catalogue to choose from, a category must be chosen. */
export function validarCategoria(
  categoria: string | null,
  categorias: readonly unknown[],
): string | undefined {
  return categorias.length > 0 && categoria === null ? tr('Escolha uma categoria.') : undefined;
}

/**
 * The text fields of the save request, in the server's order: a picture address only for a chosen
 * search result; without a chosen category the catalogue's first one, else "original".
 */
export function camposDoPersonagem(e: EstadoForm, catalogo: Catalogo | null): CamposPersonagem {
  const campos: CamposPersonagem = {
    nome: e.nome.trim(),
    subtitulo: e.subtitulo.trim(),
    genero: e.genero,
    idade: e.idade.trim(),
    categoria: e.categoria ?? catalogo?.categorias[0]?.slug ?? 'original',
    bio: e.bio.trim(),
    personalidade: e.personalidade.trim(),
    cenario: e.cenario.trim(),
    saudacao: e.saudacao.trim(),
  };
  if (e.motor !== null) campos['motor_padrao'] = e.motor;
  campos['publico'] = e.publico ? 'true' : 'false';
  if (e.escolhida) {
    campos['imagem_url'] = e.escolhida.url;
    campos['imagem_credito'] = e.escolhida.credito;
  }
  return campos;
}

/** A slug that is no longer in the catalogue's list is dropped; without a list, any slug stays. */
export function aindaExiste(slug: string | null, lista: readonly { slug: string }[]): string | null {
  if (slug === null || lista.length === 0) return slug;
  return lista.some((item) => item.slug === slug) ? slug : null;
}

export function validarIdade(texto: string): string | undefined {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return tr('Digite a idade.');
  if (Number(t) < 18) return tr('A idade mínima é 18 anos.');
  return undefined;
}

export const validarNome = (texto: string): string | undefined =>
  texto.trim() ? erroDeInvisiveis(texto) : tr('Dê um nome.');

/** Only digits, at most four of them. */
export const soDigitos = (texto: string): string => texto.replace(/\D/g, '').slice(0, 4);
