// A picture picked and framed for a form: the caller's half of the crop screen's round trip.
import { tr } from '../i18n';
import { navegador } from '../navegacao';
import { escolherDaGaleria, reduzirEmJpeg } from '../plataforma/imagem';
import { mostrarAviso } from './avisos';

export const QUALIDADE_JPEG = 0.88;

/**
 * Scales the picture down to `larguraMaxima` wide (never up) and encodes it as JPEG at quality 88;
 * bytes that do not decode come back unchanged. Everything it needs is in its one argument, and
 * the work happens off the interface thread.
 */
function paraJpeg([bytes, larguraMaxima]: readonly [Uint8Array, number]): Promise<Uint8Array> {
  return reduzirEmJpeg(bytes, larguraMaxima, QUALIDADE_JPEG);
}

interface PedidoDeRecorte {
  bytes: Uint8Array;
  /** Wider cuts would only be scaled down again: the crop view may cut straight to it. */
  larguraMaxima: number;
  razao: number;
  circulo: boolean;
  responder: (bytes: Uint8Array | null) => void;
}

// The crop screens waiting for an answer, by the number their route carries (bytes do not belong
// in navigation state).
const pedidos = new Map<number, PedidoDeRecorte>();
let ultimoPedido = 0;

/**
 * Picks a picture from the gallery, lets the user frame it at `razao` (width ÷ height) and gives
 * back a JPEG at most `larguraMaxima` wide; null when the user gave up, anything failed, or the
 * calling screen (`aberta`, its mounted flag) closed meanwhile.
 */
export async function escolherERecortar(
  aberta: { readonly current: boolean },
  larguraMaxima: number,
  razao: number,
  { circulo = false }: { circulo?: boolean } = {},
): Promise<Uint8Array | null> {
  let bytes: Uint8Array;
  try {
    const escolhida = await escolherDaGaleria();
    if (!escolhida) return null;
    try {
      bytes = await escolhida.ler();
    } catch {
      if (aberta.current) mostrarAviso(tr('Não deu pra abrir essa imagem.'), { erro: true });
      return null;
    }
  } catch {
    mostrarAviso(tr('Não deu pra abrir a galeria.'), { erro: true });
    return null;
  }
  return recortarBytes(aberta, bytes, larguraMaxima, razao, { circulo });
}

/** The crop screen's half of `escolherERecortar`, for a picture the caller already holds. */
export async function recortarBytes(
  aberta: { readonly current: boolean },
  bytes: Uint8Array,
  larguraMaxima: number,
  razao: number,
  { circulo = false }: { circulo?: boolean } = {},
): Promise<Uint8Array | null> {
  if (!aberta.current || !navegador.isReady()) return null;

  const recorte = await new Promise<Uint8Array | null>((responder) => {
    const pedido = ++ultimoPedido;
    pedidos.set(pedido, { bytes, larguraMaxima, razao, circulo, responder });
    navegador.navigate('Recortar', { pedido });
  });
  if (!recorte) return null;
  return paraJpeg([recorte, larguraMaxima]);
}

/** What the crop screen numbered `numero` is to frame; null when no one is waiting on it any more. */
export function pedidoDeRecorte(numero: number): PedidoDeRecorte | null {
  return pedidos.get(numero) ?? null;
}

/** Hands the cut (or null) to whoever asked; only the first answer for a request counts. */
export function responderRecorte(numero: number, bytes: Uint8Array | null): void {
  const pedido = pedidos.get(numero);
  if (!pedido) return;
  pedidos.delete(numero);
  pedido.responder(bytes);
}
