import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { ApiCliente } from '../api/cliente';
import { ApiErro } from '../api/erros';
import { useSessao } from '../api/sessao_react';
import { lerConversasRecentes } from '../consultas/conversas';
import { lerUsuarioRecente, lerVersaoApp, RECENTE_MS } from '../consultas/opcoes_sessao';
import { tr } from '../i18n';
import { abrirChat } from '../navegacao';
import { ehSlug } from '../util/saudade';
import { type Servicos, useServicos } from '../util/servicos';
import { mostrarAviso } from '../widgets/avisos';

/** How often, while the app is in front, the shell asks for a test reminder and a new version. */
export const INTERVALO_SINAL_MS = 120_000;

/**
 * The shell's background duties while the user is in: the version check, the test reminder the
 * server asks for, rescheduling the "misses you" reminder and opening a chat from a tapped one. They
 * run at creation, on every return to the foreground and on a timer, and stop when the shell goes.
 * Every failure is swallowed: none of this leaves a trace on screen.
 */
export function useDeveresDoShell(): void {
  const { cliente } = useSessao();
  const servicos = useServicos();
  const qc = useQueryClient();

  useEffect(() => {
    let aberto = true;
    let sinal: ReturnType<typeof setInterval> | null = null;
    const deveres = criarDeveres(qc, cliente, servicos, () => aberto);

    const _ligarSinal = () => {
      if (sinal !== null) clearInterval(sinal);
      sinal = setInterval(() => {
        void deveres._sinalizar();
        deveres._conferirAtualizacao({ obrigatoria: false });
      }, INTERVALO_SINAL_MS);
    };
    const _desligarSinal = () => {
      if (sinal !== null) clearInterval(sinal);
      sinal = null;
    };

    _ligarSinal();
    const ciclo = AppState.addEventListener('change', (estado) => {
      if (estado === 'background') {
        _desligarSinal();
        void deveres._remarcarSaudade({ buscar: false });
      } else if (estado === 'active') {
        _ligarSinal();
        deveres._conferirAtualizacao();
        void deveres._sinalizar();
        void deveres._remarcarSaudade();
      }
    });
    const toque = servicos.saudade.abrirChat.assinar(() => void deveres._abrirDaNotificacao());
    const quadro = requestAnimationFrame(() => {
      void deveres._abrirDaNotificacao();
      deveres._conferirAtualizacao();
      void deveres._sinalizar();
      void deveres._remarcarSaudade();
    });

    return () => {
      aberto = false;
      _desligarSinal();
      cancelAnimationFrame(quadro);
      ciclo.remove();
      toque();
    };
  }, [qc, cliente, servicos]);
}

function criarDeveres(
  qc: QueryClient,
  cliente: ApiCliente,
  { atualizacao, saudade }: Servicos,
  aberto: () => boolean,
) {
  // Each check asks the server (a build may have come out while the app was away); the reminder's
  // delay, asked for after it, takes the same answer.
  const fonte = { baseUrl: cliente.baseUrl, versaoApp: () => lerVersaoApp(qc, cliente) };

  const _conferirAtualizacao = ({ obrigatoria = true }: { obrigatoria?: boolean } = {}) => {
    if (aberto()) void atualizacao.conferir(aberto, fonte, { obrigatoria });
  };

  const _notificacaoTeste = async (slug: string) => {
    let { titulo, texto } = await cliente.saudade(slug);
    if (texto === undefined || titulo === undefined) {
      const padrao = saudade.textos(titulo);
      texto = padrao.texto;
      titulo ??= padrao.titulo;
    }
    if (!(await saudade.testar(slug, titulo, texto))) return;
    // So that the server stops asking.
    await cliente.notificacaoTesteOk();
    if (aberto()) mostrarAviso(tr('Notificação de teste chega em 1 minuto. Pode fechar o app.'));
  };

  // With the service down no reminder can be scheduled, so the server is not even asked.
  const _sinalizar = async () => {
    if (!saudade.iniciada) return;
    try {
      const { notificacaoTeste } = await lerUsuarioRecente(qc, cliente);
      if (ehSlug(notificacaoTeste) && aberto()) await _notificacaoTeste(notificacaoTeste);
    } catch {
      // Asked again on the next tick.
    }
  };

  const _remarcarSaudade = async ({ buscar = true }: { buscar?: boolean } = {}) => {
    if (!saudade.iniciada) return;
    let maisRecente;
    try {
      maisRecente = (await lerConversasRecentes(qc, cliente))[0];
    } catch {
      return;
    }
    if (buscar) {
      try {
        saudade.definirAtraso((await lerVersaoApp(qc, cliente, RECENTE_MS)).lembreteHoras);
      } catch {
        // The delay we had stays.
      }
      const slug = maisRecente?.personagem.slug;
      if (ehSlug(slug)) {
        try {
          const { titulo, texto } = await cliente.saudade(slug);
          saudade.guardarTexto(slug, titulo, texto);
        } catch {
          // The built-in texts serve.
        }
      }
    }
    await saudade.agendar(maisRecente ?? null);
  };

  // A reminder may outlive its character: one the server no longer knows opens nothing.
  const _abrirDaNotificacao = async () => {
    const slug = saudade.abrirChat.valor;
    if (slug === null || !aberto()) return;
    saudade.abrirChat.valor = null;
    try {
      await cliente.personagem(slug);
    } catch (erro) {
      if (erro instanceof ApiErro && erro.status === 404) return;
      // Anything else is the chat's to tell, with its own retry.
    }
    if (aberto()) abrirChat({ slug });
  };

  return { _conferirAtualizacao, _sinalizar, _remarcarSaudade, _abrirDaNotificacao };
}
