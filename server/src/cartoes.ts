import { crc32 } from 'node:zlib';

import type { PersonagemLinha } from './dados/conteudo.ts';

const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type CamposDoCartao = Pick<
  PersonagemLinha,
  'nome' | 'subtitulo' | 'bio' | 'personalidade' | 'cenario' | 'saudacao' | 'categoria' | 'genero' | 'idade'
> & { criador: string | null };

/**
 * A v2 character card. Our fields without a standard place (subtitle, gender, age, category) travel in
 * the card's own extension, so a card exported here comes back whole; the subtitle also goes in the notes
 * other apps show.
 */
export function cartaoV2(entrada: CamposDoCartao) {
  // Forms send CRLF; cards are written with plain line breaks.
  const p = Object.fromEntries(
    Object.entries(entrada).map(([k, v]) => [k, typeof v === 'string' ? v.replace(/\r\n?/g, '\n') : v]),
  ) as CamposDoCartao;
  return {
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: {
      name: p.nome,
      description: p.bio,
      personality: p.personalidade,
      scenario: p.cenario,
      first_mes: p.saudacao,
      mes_example: '',
      creator_notes: p.subtitulo,
      system_prompt: '',
      post_history_instructions: '',
      alternate_greetings: [],
      tags: [p.categoria],
      creator: p.criador ?? '',
      character_version: '',
      extensions: {
        zuvi: { subtitulo: p.subtitulo, categoria: p.categoria, genero: p.genero, idade: p.idade },
      },
    },
  };
}

function pedaco(tipo: string, dados: Buffer): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(dados, crc32(cabeca.subarray(4))), 0);
  return Buffer.concat([cabeca, dados, crc]);
}

/**
 * The PNG with the card as base64 in a "chara" text chunk just before IEND. The PNG comes from sharp,
 * so it is well formed and carries no text chunks of its own.
 */
export function pngComCartao(png: Buffer, cartao: unknown): Buffer {
  if (!png.subarray(0, 8).equals(ASSINATURA_PNG)) throw new Error('not a PNG');
  const fim = png.length - 12;
  if (png.toString('latin1', fim + 4, fim + 8) !== 'IEND') throw new Error('PNG does not end in IEND');
  const texto = Buffer.concat([
    Buffer.from('chara\0', 'latin1'),
    Buffer.from(Buffer.from(JSON.stringify(cartao), 'utf8').toString('base64'), 'latin1'),
  ]);
  return Buffer.concat([png.subarray(0, fim), pedaco('tEXt', texto), png.subarray(fim)]);
}

/** A download name of plain letters, digits and hyphens. */
export function nomeDeArquivo(slug: string, extensao: 'png' | 'json'): string {
  const base = slug
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'personagem'}.${extensao}`;
}
