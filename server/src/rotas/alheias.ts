import type { Contexto } from '../contexto.ts';
import { mensagemDaConversa } from '../dados/conversas.ts';
import type { Aviso, RespostasEmCurso } from '../respostas_em_curso.ts';

type Linha = Record<string, unknown>;

/** Someone on this instance reading a reply written by another. */
interface Seguidor {
  avisado(aviso: Aviso): void;
  parou(): void;
}

interface Escuta {
  seguidores: Map<number, Set<Seguidor>>;
  vigia?: NodeJS.Timeout;
}

const escutas = new WeakMap<Contexto, Escuta>();
/** How soon a follower learns that the instance writing its reply died. */
const VIGIA_MS = 500;

/** Starts hearing other instances' replies: one connection, fanned out to the followers here. */
export async function escutarAlheias(ctx: Contexto): Promise<void> {
  const respostas = ctx.respostas;
  if (!respostas || escutas.has(ctx)) return;
  const escuta: Escuta = { seguidores: new Map() };
  escutas.set(ctx, escuta);
  await respostas.escutar((aviso) => {
    for (const s of escuta.seguidores.get(aviso.c) ?? []) s.avisado(aviso);
  });
}

function vigiar(ctx: Contexto, escuta: Escuta, respostas: RespostasEmCurso): void {
  if (escuta.vigia || escuta.seguidores.size === 0) return;
  escuta.vigia = setTimeout(() => {
    const conversas = [...escuta.seguidores.keys()];
    respostas
      .paradas(conversas)
      .then(
        (paradas) => {
          for (const c of paradas) for (const s of escuta.seguidores.get(c) ?? []) s.parou();
        },
        () => {
          // The database is away: the next round asks again.
        },
      )
      .finally(() => {
        escuta.vigia = undefined;
        vigiar(ctx, escuta, respostas);
      });
  }, VIGIA_MS);
  escuta.vigia.unref();
}

export const ERRO_FECHANDO = 'O ZUVI reiniciou no meio da resposta. Tente de novo.';

/**
 * Streams the rest of a reply another instance is writing, from `desde`: what is stored now, then each
 * stored growth, then the last line. When that instance dies the reply ends as a restart leaves it: cut
 * where it was stored, or gone when it had no word (the user's message stays).
 */
export function seguirAlheia(
  ctx: Contexto,
  conversaId: number,
  respostaId: number,
  usuarioId: number | null,
  desde: number,
  saida: { pedaco(l: Linha): void; ultima(l: Linha): void },
): () => void {
  const respostas = ctx.respostas!;
  const escuta = escutas.get(ctx)!;
  const ids = { id: respostaId, usuario_id: usuarioId };
  let enviado = desde;
  let acabou = false;
  // Reads run one after another, so pieces go out in order and none twice.
  let fila: Promise<void> = Promise.resolve();

  const largar = () => {
    acabou = true;
    const lista = escuta.seguidores.get(conversaId);
    lista?.delete(seguidor);
    if (lista?.size === 0) escuta.seguidores.delete(conversaId);
  };
  const enviarNovo = (texto: string) => {
    if (texto.length > enviado) saida.pedaco({ t: texto.slice(enviado) });
    enviado = Math.max(enviado, texto.length);
  };
  const ler = (fim?: Linha | 'parou') => {
    fila = fila
      .then(async () => {
        if (acabou) return;
        const m = await mensagemDaConversa(ctx.db, conversaId, respostaId);
        if (fim === undefined) {
          if (m && m.completa !== 1) enviarNovo(m.texto);
          return;
        }
        if (m) enviarNovo(m.texto);
        let ultima: Linha;
        if (fim !== 'parou') ultima = fim.fim === true ? { ...fim, ...ids } : fim;
        else if (m?.completa === 1) ultima = { fim: true, ...ids };
        else {
          // The writer died: its claim goes, and an empty reply with it.
          await respostas.emCurso(conversaId);
          const resta = await mensagemDaConversa(ctx.db, conversaId, respostaId);
          ultima = resta ? { erro: ERRO_FECHANDO } : { erro: ERRO_FECHANDO, usuario_id: usuarioId };
        }
        largar();
        saida.ultima(ultima);
      })
      .catch(() => {
        if (acabou) return;
        largar();
        saida.ultima({ erro: ERRO_FECHANDO });
      });
  };
  const seguidor: Seguidor = {
    avisado: (aviso) => {
      if (aviso.r === respostaId) ler(aviso.fim);
    },
    parou: () => ler('parou'),
  };
  let lista = escuta.seguidores.get(conversaId);
  if (!lista) escuta.seguidores.set(conversaId, (lista = new Set()));
  lista.add(seguidor);
  vigiar(ctx, escuta, respostas);
  // Listening first, then what is stored: a growth in between is read twice, never missed.
  ler();
  return largar;
}
