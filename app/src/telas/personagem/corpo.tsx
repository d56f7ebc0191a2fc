/*
 * Draws the character's details: chips, likes, creator, text sections, and a panel that picks an
 * engine and starts the conversation. The choice is not kept here: the engine comes in as motor
 * and a tap goes out through aoEscolherMotor, so the mark moves only once the parent passes the
 * new slug back. Corpo hands the catalogue's engines to Motores, which measures its own width and
 * gives each option half of it, less the gap.
 */
import { memo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type Catalogo, type Motor, type Personagem, pronome } from '../../api/modelos';
import { useCurtidaVista } from '../../consultas/personagem';
import { tr, trn } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { BotaoCoracao, BotaoOuro, ChipZuvi, comEspaco, Painel, Rotulo, TipoChip } from '../../widgets/comum';
import { ESPACO, larguraDaPagina, MARGEM } from './medidas';

interface PropsCorpo {
  personagem: Personagem;
  /**
   * While this is null the category shows as its raw slug and the engine panel shows a notice in
   * place of options.
   */
  catalogo: Catalogo | null;
  /**
   * Null, or a slug the catalogue does not have, leaves every option unmarked.
   */
  motor: string | null;
  aoEscolherMotor: (slug: string) => void;
  aoFavoritar: () => void;
  aoConversar: () => void;
  /** A press on the chat button begins. */
  aoPressionarConversar?: () => void;
}

export function Corpo({
  personagem: p,
  catalogo,
  motor,
  aoEscolherMotor,
  aoFavoritar,
  aoConversar,
  aoPressionarConversar,
}: PropsCorpo) {
  // In reading order. An empty text drops its title too, and the title serves as the React key, so
  // no two may be equal.
  const secoes = [
    [tr('Biografia'), p.bio],
    [tr('Personalidade'), p.personalidade],
    [tr('Cenário'), p.cenario],
  ] as const;
  // The heart and count come from this hook and not from p, because during a like they run ahead
  // of the loaded record.
  const { favorito, curtidas } = useCurtidaVista(p);
  return (
    <View style={estilos.corpo}>
      <View style={estilos.chips}>
        <ChipZuvi
          texto={catalogo ? catalogo.nomeCategoria(p.categoria) : p.categoria}
          style={estilos.noMeio}
        />
        <ChipZuvi
          texto={tr('{pronome} · {idade} anos', { pronome: pronome(p.genero), idade: p.idade })}
          style={estilos.noMeio}
        />
        {p.publico ? null : <ChipZuvi texto={tr('Privado')} tipo={TipoChip.vinho} style={estilos.noMeio} />}
        <BotaoCoracao nome={p.nome} curtido={favorito} contagem={curtidas} aoTocar={aoFavoritar} />
      </View>
      {p.criador ? <Text style={estilos.criador}>{tr('Criado por {nome}', { nome: p.criador })}</Text> : null}
      {secoes.map(([titulo, texto]) =>
        texto ? (
          <View key={titulo}>
            <Rotulo texto={titulo} />
            <Text style={Estilos.corpo()}>{texto}</Text>
          </View>
        ) : null,
      )}
      <Painel style={estilos.painel}>
        <Text style={[Estilos.rotulo(), estilos.rotuloMotor]}>{tr('MOTOR DE CONSCIÊNCIA')}</Text>
        <Motores motores={catalogo?.motores ?? []} escolhido={motor} aoEscolher={aoEscolherMotor} />
        <BotaoOuro
          rotulo={tr('Conversar com {nome}', { nome: p.nome })}
          aoTocar={aoConversar}
          aoPressionar={aoPressionarConversar}
        />
      </Painel>
    </View>
  );
}

interface PropsMotores {
  motores: readonly Motor[];
  escolhido: string | null;
  aoEscolher: (slug: string) => void;
}

function Motores({ motores, escolhido, aoEscolher }: PropsMotores) {
  // Feeds the first guess below: a 412 × 915 window gives 412 - 4 * 16 - 2 = 346, so the cells
  // have a sensible size before onLayout runs.
  const janela = useWindowDimensions();
  // Until measured, the panel's inner width as the page layout gives it.
  const [largura, setLargura] = useState(() => larguraDaPagina(janela) - 4 * MARGEM - 2);
  // The real width replaces the guess and redraws the cells. Reporting the same width again
  // changes no state, so measuring does not loop.
  const medir = ({ nativeEvent }: LayoutChangeEvent) => setLargura(nativeEvent.layout.width);

  // Corpo passes an empty list for a null catalogue too. The chat button sits outside this
  // component and stays usable.
  if (motores.length === 0) {
    return (
      <Text style={estilos.semMotores}>{tr('Não deu pra carregar os motores. Vamos usar o padrão.')}</Text>
    );
  }
  // Two cells and the gap fill a row: 346 gives (346 - 10) / 2 = 168 each. The max keeps the width
  // from going negative in a container narrower than the gap.
  const celula = Math.max(0, (largura - ESPACO) / 2);
  return (
    <View style={estilos.motores} onLayout={medir}>
      {motores.map((m) => (
        <_OpcaoMotor
          key={m.slug}
          motor={m}
          escolhido={m.slug === escolhido}
          largura={celula}
          aoTocar={aoEscolher}
        />
      ))}
    </View>
  );
}

interface PropsOpcaoMotor {
  motor: Motor;
  escolhido: boolean;
  largura: number;
  aoTocar: (slug: string) => void;
}

/**
 * Takes a boolean rather than the chosen slug so that memo can work: a new choice changes the
 * props of just the option losing the mark and the one gaining it. This holds while aoTocar keeps
 * its identity, as the state setter passed by the page does.
 */
const _OpcaoMotor = memo(function _OpcaoMotor({ motor, escolhido, largura, aoTocar }: PropsOpcaoMotor) {
  return (
    <Pressable
      onPress={() => aoTocar(motor.slug)}
      {...comEspaco(() => aoTocar(motor.slug))}
      android_ripple={{ color: Cores.contornoFraco }}
      accessibilityRole="radio"
      accessibilityState={{ checked: escolhido }}
      aria-checked={escolhido}
      accessibilityLabel={motor.nome}
      style={[estilos.opcao, escolhido && estilos.opcaoEscolhida, { width: largura }]}
    >
      <Text style={Estilos.titulo(13)} numberOfLines={1} ellipsizeMode="tail">
        {motor.nome}
      </Text>
      <Text style={estilos.palavras} numberOfLines={1}>
        {trn('{n} palavra', '{n} palavras', motor.palavras)}
      </Text>
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  corpo: { paddingHorizontal: MARGEM, paddingTop: 14 },
  // The heart's pill is taller than the chips: all share one middle line.
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  noMeio: { alignSelf: 'center' },
  criador: { ...Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }), marginTop: 10 },
  painel: { marginTop: 24, gap: 14 },
  rotuloMotor: { marginBottom: -2 },
  semMotores: Estilos.corpo({ tamanho: 13, cor: Cores.bege }),
  motores: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO },
  opcao: {
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  opcaoEscolhida: { borderColor: Cores.ouro, backgroundColor: Cores.cartao },
  palavras: { ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }), marginTop: 2 },
});
