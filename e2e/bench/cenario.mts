import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { chamarApi, type Conta, criarConta } from '../suporte/contas.ts';
import type { Servidor } from '../suporte/servidor.ts';
import { textoLongo } from './motor_falso.mts';

export const MOTOR_LONGO = 'extenso';

export interface Conversa {
  id: number;
  /** The character's name, as the lovers tab labels its card. */
  nome: string;
}

export interface Cenario {
  conta: Conta;
  longa: Conversa & { mensagens: number };
  /** A shorter history: opened at a second size, and scrolled to its first message. */
  media: Conversa & { mensagens: number };
  /** Where the long reply is streamed into; restarted before every run. */
  curta: Conversa;
  /** A conversation whose last reply was written `versoes` times. */
  paginada: Conversa & { mensagens: number; versoes: number };
  personagens: number;
}

interface Pedidos {
  mensagens: number;
  mensagensMedia: number;
  personagens: number;
  /** The paged conversation's length and its last reply's versions. */
  mensagensPaginada: number;
  versoes: number;
}

const agora = () => new Date().toISOString().slice(0, 19);

/**
 * A fresh ready account with one huge conversation and one short one on the long-reply engine, and a
 * catalogue grown to `personagens` public characters. Rows go straight into the server's SQLite file:
 * through the API this would take minutes. The server keeps no cache of them, and WAL lets both write.
 */
export async function prepararCenario(servidor: Servidor, pedidos: Pedidos): Promise<Cenario> {
  const conta = await criarConta(servidor);
  const db = new DatabaseSync(path.join(servidor.dados, 'zuvi.db'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    const oficiais = db.prepare('SELECT slug, nome FROM personagens WHERE publico = 1 ORDER BY id').all() as {
      slug: string;
      nome: string;
    }[];
    const [primeiro, segundo, terceiro, quarto] = oficiais;
    if (!primeiro || !segundo || !terceiro || !quarto) {
      throw new Error('the server seeded fewer than four characters');
    }

    db.prepare(
      `INSERT INTO motores (slug, nome, resumo, palavras, imagem, provedor, modelo, temperatura, max_palavras, estilo, ordem)
       VALUES (?, 'Extenso', 'Respostas muito longas', '6000', NULL, 'openai', 'bench', 0.9, 6000, '', 99)`,
    ).run(MOTOR_LONGO);

    const longa = await abrir(servidor, conta, primeiro.slug);
    const curta = await abrir(servidor, conta, segundo.slug, MOTOR_LONGO);
    const media = await abrir(servidor, conta, terceiro.slug);
    const mensagens = encherConversa(db, longa, pedidos.mensagens);
    const mensagensMedia = encherConversa(db, media, pedidos.mensagensMedia);
    const paginada = await abrir(servidor, conta, quarto.slug);
    // Odd, so that the last message is the character's reply.
    const mensagensPaginada = encherConversa(db, paginada, pedidos.mensagensPaginada | 1);
    escreverDeNovo(db, paginada, pedidos.versoes);
    const personagens = await crescerCatalogo(db, servidor, oficiais.length, pedidos.personagens);
    return {
      conta,
      longa: { id: longa, nome: primeiro.nome, mensagens },
      media: { id: media, nome: terceiro.nome, mensagens: mensagensMedia },
      curta: { id: curta, nome: segundo.nome },
      paginada: { id: paginada, nome: quarto.nome, mensagens: mensagensPaginada, versoes: pedidos.versoes },
      personagens,
    };
  } finally {
    db.close();
  }
}

async function abrir(servidor: Servidor, conta: Conta, slug: string, motor?: string): Promise<number> {
  const { id } = await chamarApi<{ id: number }>(servidor, '/conversas', {
    metodo: 'POST',
    corpo: motor ? { slug, motor } : { slug },
    token: conta.token,
  });
  return id;
}

const FALAS_DO_USUARIO = [
  'Oi! Senti sua falta hoje.',
  '*sento ao seu lado* Me conta mais sobre aquela viagem.',
  '"Você sempre sabe o que dizer." (rindo)',
  'E depois, o que aconteceu com o capitão?',
  'Vamos sair daqui antes que a chuva aperte.',
];

/** Tops the conversation up to `total` messages in one transaction, alternating who speaks. */
function encherConversa(db: DatabaseSync, conversa: number, total: number): number {
  const existentes = Number(
    db.prepare('SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ?').get(conversa)?.n ?? 0,
  );
  const inserir = db.prepare(
    'INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)',
  );
  const quando = agora();
  db.exec('BEGIN IMMEDIATE');
  try {
    for (let i = existentes; i < total; i++) {
      const doUsuario = i % 2 === 1;
      const texto = doUsuario
        ? (FALAS_DO_USUARIO[i % FALAS_DO_USUARIO.length] as string)
        : textoLongo(30 + (i % 50), i);
      inserir.run(conversa, doUsuario ? 'usuario' : 'bot', texto, quando);
    }
    db.exec('COMMIT');
  } catch (erro) {
    db.exec('ROLLBACK');
    throw erro;
  }
  return total;
}

/** Gives the conversation's last reply `versoes` versions in all, the newest chosen, as regenerating does. */
function escreverDeNovo(db: DatabaseSync, conversa: number, versoes: number): void {
  const ultima = db
    .prepare("SELECT id FROM mensagens WHERE conversa_id = ? AND papel = 'bot' ORDER BY id DESC LIMIT 1")
    .get(conversa) as { id: number } | undefined;
  if (!ultima) throw new Error('the paged conversation has no reply');
  const inserir = db.prepare(
    `INSERT INTO mensagens (conversa_id, papel, texto, criada_em, grupo, escolhida) VALUES (?, 'bot', ?, ?, ?, ?)`,
  );
  const quando = agora();
  db.exec('BEGIN IMMEDIATE');
  try {
    db.prepare('UPDATE mensagens SET grupo = ?, escolhida = ? WHERE id = ?').run(
      ultima.id,
      versoes > 1 ? 0 : 1,
      ultima.id,
    );
    for (let i = 1; i < versoes; i++) {
      inserir.run(conversa, textoLongo(40 + 20 * i, 7000 + i), quando, ultima.id, i === versoes - 1 ? 1 : 0);
    }
    db.exec('COMMIT');
  } catch (erro) {
    db.exec('ROLLBACK');
    throw erro;
  }
}

/** Adds public characters until there are `total`, reusing the seeded portraits so no picture is made. */
async function crescerCatalogo(
  db: DatabaseSync,
  servidor: Servidor,
  existentes: number,
  total: number,
): Promise<number> {
  const retratos = (await readdir(path.join(servidor.dados, 'static', 'img', 'personagens')))
    .filter((n) => n.endsWith('.jpg'))
    .sort();
  if (retratos.length === 0) throw new Error('the server seeded no portraits');
  const categorias = db.prepare('SELECT slug, nome FROM categorias ORDER BY ordem').all() as {
    slug: string;
    nome: string;
  }[];
  const inserir = db.prepare(
    `INSERT INTO personagens (slug, nome, nome_busca, subtitulo, genero, idade, categoria, imagem, oficial,
       publico, criado_em, atualizado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  );
  const quando = agora();
  db.exec('BEGIN IMMEDIATE');
  try {
    for (let i = existentes; i < total; i++) {
      const n = String(i + 1).padStart(4, '0');
      const categoria = categorias[i % categorias.length] ?? { slug: 'original', nome: 'Originais' };
      const nome = `Figurante ${n}`;
      inserir.run(
        `figurante-${n}`,
        nome,
        nome.toLowerCase(),
        `${categoria.nome} · uma história de cada vez`,
        i % 2 === 0 ? 'feminino' : 'masculino',
        18 + (i % 40),
        categoria.slug,
        `/static/img/personagens/${retratos[i % retratos.length]}`,
        quando,
        quando,
      );
    }
    db.exec('COMMIT');
  } catch (erro) {
    db.exec('ROLLBACK');
    throw erro;
  }
  return Math.max(existentes, total);
}

/** Back to the greeting only, so every streaming run starts from the same short conversation. */
export async function reiniciar(servidor: Servidor, conta: Conta, conversa: number): Promise<void> {
  await chamarApi(servidor, `/conversas/${conversa}/reiniciar`, {
    metodo: 'POST',
    corpo: {},
    token: conta.token,
  });
}
