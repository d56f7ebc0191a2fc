// The update dialog on the phone: asks, downloads with its progress, hands the package to the installer.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Config } from '../config';
import { tr } from '../i18n';
import { abrirForaDoApp } from '../plataforma/links';
import { Cores, criarTema } from '../tema';
import type { Atualizacao, Oferta } from '../util/atualizacao';
import { tamanhoDoArquivo } from '../util/formatacao_tamanho';
import { BotaoDialogo, Moldura } from './avisos';

/**
 * Built once when the module loads, because the style sheet at the bottom also reads it.
 */
const tema = criarTema().componentes;

/**
 * The dialog starts at "pergunta". A download moves it to "baixando", then "instalando"; a failure
 * in either leads to "erro", from which another try goes back to "baixando".
 */
type Etapa = 'pergunta' | 'baixando' | 'instalando' | 'erro';

/** Draws the update dialog when there is one. Mount it once, beside the notice host. */
export function HospedeAtualizacao({ atualizacao }: { atualizacao: Atualizacao }) {
  // Both methods are passed as bare functions, so they must work without `this`. The key below
  // joins version and obligation: going from `2.4.0:false` to `2.4.0:true` remounts the dialog,
  // which resets its step and stops the old download.
  const atual = useSyncExternalStore(atualizacao.assinar, atualizacao.ofertaAtual);
  // What `hospedar` returns becomes the effect's cleanup, run on unmount or when the service
  // changes.
  useEffect(() => atualizacao.hospedar(), [atualizacao]);
  return atual ? (
    <_DialogoAtualizar
      key={`${atual.versao}:${atual.obrigatoria}`}
      oferta={atual}
      atualizacao={atualizacao}
    />
  ) : null;
}

// Named twice: the hooks' lint knows a component by the name of its function.
const _DialogoAtualizar = function DialogoAtualizar({
  oferta,
  atualizacao,
}: {
  oferta: Oferta;
  atualizacao: Atualizacao;
}) {
  const { obtencao } = atualizacao;
  const { versao, url, tamanho, obrigatoria, origem, fechar } = oferta;
  const [etapa, setEtapa] = useState<Etapa>('pergunta');
  // null means no fraction is known yet, which is different from 0: the bar then runs back and
  // forth without a percentage.
  const [progresso, setProgresso] = useState<number | null>(null);
  // Keeps the downloaded file's address so "Abrir de novo" can reopen the installer without
  // another download.
  const arquivo = useRef<string | null>(null);
  const download = useRef<AbortController | null>(null);
  // Read by callbacks that may finish after the dialog is gone. A ref gives them the current
  // value, where state would give the one captured when they were created.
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
    // The dialog may have closed while the download was finishing; without this check the
    // installer would open with no dialog behind it.
    if (!aberto.current || arquivo.current === null) return;
    setEtapa('instalando');
    try {
      await obtencao.instalar(arquivo.current);
    } catch {
      if (aberto.current) setEtapa('erro');
    }
  };

  // Downloads and then installs. Failures of both steps are caught inside, so the buttons can drop
  // the returned promise with `void`.
  const _baixar = async () => {
    download.current?.abort();
    const controle = new AbortController();
    download.current = controle;
    setEtapa('baixando');
    // A retry must not begin with the fraction reached by the failed attempt.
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
      // An aborted download was stopped by closing the dialog or by a newer attempt, so it must
      // not show the error step over what replaced it.
      if (aberto.current && !controle.signal.aborted) setEtapa('erro');
      return;
    }
    await _instalar();
  };

  const _depois = () => {
    // Records the postponement before closing, so the version is already marked when the pending
    // check settles.
    atualizacao.adiar(versao);
    fechar();
  };

  const _pelosite = () => abrirForaDoApp(`${origem}/baixar`);

  // A mandatory offer stays: the app is only done with it once the newer version runs.
  const _irParaLoja = () => {
    // The page opens first; an optional offer then closes, as there is no download here to follow.
    abrirForaDoApp(url);
    if (!obrigatoria) fechar();
  };

  // Empty when the size is unknown or in the store build; otherwise 15,728,640 bytes gives " (15
  // MB)".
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
      // With no buttons the row below is not drawn, and `voltar` refuses to close too, so the
      // download runs until it ends or the dialog is unmounted.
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
      // A mandatory offer gets the download page in place of "Fechar", so there is a way forward
      // even if retries keep failing.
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
    // Reads the current step on each render, so closing becomes possible again once the download
    // ends in the installer or error step.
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
    // Runs from 0 to 1 in 900 ms and back again, endlessly (-1), while no fraction is known. Once
    // one arrives `Corredor` is unmounted, so the value is no longer drawn.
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
  // The segment is 30% wide, so a left edge between 0% and 70% keeps it inside the bar: at 0.5 it
  // covers 35% to 65%.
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
