// New versions of the app on the phone: the check against the server, and the dialog that downloads
// the package and hands it to the installer. The store build never installs anything itself: the
// store forbids it, so it opens the announced page.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { ApiCliente } from '../api/cliente';
import { Config, origemDe } from '../config';
import { tr } from '../i18n';
import { versaoInstalada as versaoDoAparelho } from '../plataforma/aparelho';
import { abrirForaDoApp } from '../plataforma/links';
import { Cores, criarTema } from '../tema';
import { BotaoDialogo, Moldura } from '../widgets/avisos';
import { maisNova } from './atualizacao.comum';
import type { PacoteAnunciado } from './atualizacao_baixar';
import { obtencao as obtencaoDoAparelho } from './atualizacao_obter';
import type { Obtencao } from './atualizacao_obter.comum';
import { tamanhoDoArquivo } from './formatacao_tamanho';

export { maisNova };

const tema = criarTema().componentes;

/** A download goes only to the server's own origin (https, or loopback in development). */
export function doServidor(url: string, baseUrl: string): boolean {
  const origem = origemDe(baseUrl);
  if (!url.startsWith(`${origem}/`)) return false;
  try {
    return new URL(url).origin === origem;
  } catch {
    return false;
  }
}

/**
 * Where the store build may send the user for a newer version: the server's own origin, or an https
 * page (the store's) that only the browser or the store app opens.
 */
export function paginaDaLoja(url: string, baseUrl: string): boolean {
  if (doServidor(url, baseUrl)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export type Etapa = 'pergunta' | 'baixando' | 'instalando' | 'erro';

interface Oferta extends PacoteAnunciado {
  obrigatoria: boolean;
  origem: string;
  fechar: () => void;
}

// The one dialog on screen, drawn by `HospedeAtualizacao`.
let oferta: Oferta | null = null;
let hospedes = 0;
const ouvintes = new Set<() => void>();

function mostrar(nova: Oferta | null): void {
  oferta = nova;
  for (const ouvir of [...ouvintes]) ouvir();
}

function assinar(ouvir: () => void): () => void {
  ouvintes.add(ouvir);
  return () => void ouvintes.delete(ouvir);
}

let conferindo = false;
let adiada: string | null = null;
let obtencao: Obtencao = obtencaoDoAparelho;

export const Atualizacao = {
  /** The installed version name; '' when the device cannot tell. Never fails. */
  async versaoInstalada(): Promise<string> {
    try {
      return await versaoDoAparelho();
    } catch {
      return '';
    }
  },

  maisNova,

  /**
   * Asks the server for the newest version and offers it when it is newer: true (newer; offered,
   * or postponed this run), false (this is the newest) or null (no check was possible). `aberta`
   * tells whether the calling screen is still shown.
   */
  async conferir(
    aberta: () => boolean,
    cliente: ApiCliente,
    { forcar = false, obrigatoria = false }: { forcar?: boolean; obrigatoria?: boolean } = {},
  ): Promise<boolean | null> {
    if (conferindo) return null;
    conferindo = true;
    try {
      const { versao, url, tamanho, sha256 } = await cliente.versaoApp();
      const aceita = Config.ehPlay ? paginaDaLoja : doServidor;
      if (!versao || !url || !aceita(url, cliente.baseUrl)) return null;
      if (!maisNova(versao, await Atualizacao.versaoInstalada())) return false;
      if (!obrigatoria && !forcar && versao === adiada) return true;
      if (!aberta() || hospedes === 0) return true;
      await new Promise<void>((fechou) => {
        mostrar({
          versao,
          url,
          tamanho,
          sha256,
          obrigatoria,
          origem: origemDe(cliente.baseUrl),
          fechar: () => {
            mostrar(null);
            fechou();
          },
        });
      });
      return true;
    } catch {
      return null;
    } finally {
      conferindo = false;
    }
  },

  /** What the profile says when a check it asked for was not possible. */
  textoSemVerificar(): string {
    // The store build gets its versions from the store, never from the site's download page.
    return Config.ehPlay
      ? tr('Não deu certo. Tente de novo.')
      : tr('Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.');
  },

  /** Closes the dialog, whatever it is doing; for when the screens under it go away. */
  fechar(): void {
    oferta?.fechar();
  },
};

/** Tests only: a fresh process, getting its updates through `outra`. */
export function reiniciarAtualizacaoParaTestes(outra: Obtencao = obtencaoDoAparelho): void {
  oferta?.fechar();
  conferindo = false;
  adiada = null;
  obtencao = outra;
}

/** Draws the update dialog when there is one. Mount it once, beside the notice host. */
export function HospedeAtualizacao() {
  const atual = useSyncExternalStore(assinar, () => oferta);
  useEffect(() => {
    hospedes++;
    return () => {
      hospedes--;
    };
  }, []);
  return atual ? <_DialogoAtualizar key={`${atual.versao}:${atual.obrigatoria}`} oferta={atual} /> : null;
}

// Named twice: the hooks' lint knows a component by the name of its function.
const _DialogoAtualizar = function DialogoAtualizar({ oferta }: { oferta: Oferta }) {
  const { versao, url, tamanho, obrigatoria, origem, fechar } = oferta;
  const [etapa, setEtapa] = useState<Etapa>('pergunta');
  const [progresso, setProgresso] = useState<number | null>(null);
  const arquivo = useRef<string | null>(null);
  const download = useRef<AbortController | null>(null);
  const aberto = useRef(true);

  useEffect(
    () => () => {
      // Closing the dialog stops its download.
      aberto.current = false;
      download.current?.abort();
    },
    [],
  );

  const _instalar = async () => {
    if (!aberto.current || arquivo.current === null) return;
    setEtapa('instalando');
    try {
      await obtencao.instalar(arquivo.current);
    } catch {
      if (aberto.current) setEtapa('erro');
    }
  };

  const _baixar = async () => {
    download.current?.abort();
    const controle = new AbortController();
    download.current = controle;
    setEtapa('baixando');
    setProgresso(null);
    try {
      arquivo.current = await obtencao.baixar(
        oferta,
        (fracao) => {
          if (aberto.current) setProgresso(fracao);
        },
        controle.signal,
      );
    } catch {
      if (aberto.current && !controle.signal.aborted) setEtapa('erro');
      return;
    }
    await _instalar();
  };

  const _depois = () => {
    adiada = versao;
    fechar();
  };

  const _pelosite = () => abrirForaDoApp(`${origem}/baixar`);

  // A mandatory offer stays: the app is only done with it once the newer version runs.
  const _irParaLoja = () => {
    abrirForaDoApp(url);
    if (!obrigatoria) fechar();
  };

  const mb = tamanho === undefined || Config.ehPlay ? '' : ` (${tamanhoDoArquivo(tamanho)})`;
  let conteudo;
  let botoes: { rotulo: string; enfase?: boolean; aoTocar: () => void }[];
  switch (etapa) {
    case 'pergunta':
      conteudo = (
        <Text style={[tema.dialogo.conteudo, estilos.conteudo]}>
          {(obrigatoria
            ? tr(
                'Pra continuar, atualize pra versão {v}. Leva só um minutinho, e suas conversas e sua conta continuam iguais.',
                { v: versao },
              )
            : tr(
                'A versão {v} já está disponível, com novidades e correções. Suas conversas e sua conta continuam iguais.',
                { v: versao },
              )) + mb}
        </Text>
      );
      botoes = [
        ...(obrigatoria ? [] : [{ rotulo: tr('Depois'), aoTocar: _depois }]),
        {
          rotulo: tr('Atualizar agora'),
          enfase: true,
          aoTocar: Config.ehPlay ? _irParaLoja : () => void _baixar(),
        },
      ];
      break;
    case 'baixando':
      conteudo = (
        <View style={estilos.conteudo}>
          <Text style={tema.dialogo.conteudo}>{tr('Baixando a atualização…')}</Text>
          <Barra progresso={progresso} />
          {progresso !== null && <Text style={estilos.percentual}>{`${Math.round(progresso * 100)}%`}</Text>}
        </View>
      );
      botoes = [];
      break;
    case 'instalando':
      conteudo = (
        <Text style={[tema.dialogo.conteudo, estilos.conteudo]}>
          {tr(
            'Agora é só tocar em "Atualizar" na tela do Android. Se ele pedir, permita instalar apps do ZUVI (é uma vez só).',
          )}
        </Text>
      );
      botoes = [
        ...(obrigatoria ? [] : [{ rotulo: tr('Fechar'), aoTocar: fechar }]),
        { rotulo: tr('Abrir de novo'), enfase: true, aoTocar: () => void _instalar() },
      ];
      break;
    case 'erro':
      conteudo = (
        <Text style={[tema.dialogo.conteudo, estilos.conteudo, estilos.erro]}>
          {tr('Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.')}
        </Text>
      );
      botoes = [
        obrigatoria
          ? { rotulo: tr('Baixar pelo site'), aoTocar: _pelosite }
          : { rotulo: tr('Fechar'), aoTocar: fechar },
        { rotulo: tr('Tentar de novo'), enfase: true, aoTocar: () => void _baixar() },
      ];
      break;
  }

  // Back closes only an optional offer with no download running; a tap outside never does.
  const voltar = () => {
    if (!obrigatoria && etapa !== 'baixando') fechar();
  };

  return (
    <Moldura aoDispensar={voltar} fechaPorFora={false} rotulo={tr('Versão nova do ZUVI!')}>
      <Text style={tema.dialogo.titulo}>{tr('Versão nova do ZUVI!')}</Text>
      {conteudo}
      {botoes.length > 0 && (
        <View style={estilos.botoes}>
          {botoes.map(({ rotulo, enfase, aoTocar }) => (
            <BotaoDialogo
              key={rotulo}
              rotulo={rotulo}
              cor={enfase ? Cores.ouro : Cores.bege}
              enfase={enfase}
              aoTocar={aoTocar}
            />
          ))}
        </View>
      )}
    </Moldura>
  );
};

/** A gold bar: filled up to `progresso`, or a segment running back and forth while there is none. */
function Barra({ progresso }: { progresso: number | null }) {
  const vai = useSharedValue(0);
  useEffect(() => {
    if (progresso === null) vai.set(withRepeat(withTiming(1, { duration: 900 }), -1, true));
  }, [progresso, vai]);
  return (
    <View
      style={estilos.barra}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progresso === null ? undefined : Math.round(progresso * 100)}
    >
      {progresso === null ? (
        <Corredor vai={vai} />
      ) : (
        <View style={[estilos.cheio, { width: `${progresso * 100}%` }]} />
      )}
    </View>
  );
}

function Corredor({ vai }: { vai: SharedValue<number> }) {
  const estilo = useAnimatedStyle(() => ({ left: `${vai.get() * 70}%` }));
  return <Animated.View style={[estilos.cheio, estilos.corredor, estilo]} />;
}

const estilos = StyleSheet.create({
  conteudo: { marginTop: 14 },
  erro: { color: Cores.rosa },
  barra: {
    marginTop: 12,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: Cores.superficieAlta,
  },
  cheio: { height: '100%', backgroundColor: Cores.ouro },
  corredor: { position: 'absolute', width: '30%' },
  percentual: { ...tema.campo.ajuda, marginTop: 6 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
