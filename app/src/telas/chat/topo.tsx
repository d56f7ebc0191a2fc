/*
 * Lays out the chat's top bar: the back button, the character with the persona in use, and the
 * engine picker. The conversation comes in as a prop; while it is null the name is empty, the
 * character area does nothing when pressed and the picker is not drawn. Whether a reply is on its
 * way is read from the controller instead, by a small inner component, so that a send need not
 * redraw the whole bar.
 */
import { type ComponentProps, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Catalogo, Conversa } from '../../api/modelos';
import { tr } from '../../i18n';
import { abrirPersonagem } from '../../navegacao';
import { coluna, Cores, Estilos, fonte } from '../../tema';
import { Avatar, BotaoVoltar } from '../../widgets/comum';
import type { ControleChat } from './controle';
import { SeletorMotor } from './seletor_motor';
import { ocupada } from './tipos';
import { useCampo } from './usar_agente';

/**
 * `memo` compares these one by one by identity, so a callback created anew on each render of the
 * parent would redraw the bar each time.
 */
interface PropsTopo {
  controle: ControleChat;
  conversa: Conversa | null;
  catalogo: Catalogo | null;
  aoVoltar: () => void;
  aoTrocarMotor: (slug: string) => void;
}

/** Back, who the conversation is with and as whom, and the engine. */
export const Topo = memo(function Topo({ controle, conversa, catalogo, aoVoltar, aoTrocarMotor }: PropsTopo) {
  const nome = conversa?.personagem.nome ?? '';
  return (
    <View style={estilos.topo}>
      <BotaoVoltar aoVoltar={aoVoltar} icone="voltar" lado={40} />
      <Pressable
        onPress={conversa ? () => abrirPersonagem(conversa.personagem.slug) : undefined}
        accessibilityRole={conversa ? 'button' : undefined}
        style={estilos.quem}
      >
        <Avatar
          url={conversa?.personagem.imagem}
          tamanho={34}
          corContorno={Cores.ouroEscuro}
          larguraContorno={1.5}
        />
        <View style={estilos.nomes}>
          <Text style={estilos.nome} numberOfLines={1}>
            {nome}
          </Text>
          {conversa ? (
            <Text style={estilos.persona} numberOfLines={1}>
              {conversa.persona ? (
                <>
                  {tr('você é ')}
                  <Text style={estilos.personaNome}>{conversa.persona.nome}</Text>
                </>
              ) : (
                tr('sem persona')
              )}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {conversa ? (
        <MotorDoTopo
          controle={controle}
          motor={conversa.motor}
          catalogo={catalogo}
          aoEscolher={aoTrocarMotor}
        />
      ) : null}
    </View>
  );
});

/** The engine menu, off while a reply comes: the one part of the top bar a send changes. */
function MotorDoTopo({
  controle,
  ...props
}: Omit<ComponentProps<typeof SeletorMotor>, 'ativo'> & { controle: ControleChat }) {
  // The selector gives a boolean, not the state itself: going from 'enviando' to 'transmitindo'
  // stays true, and so does each streamed piece, so this redraws when a reply begins or ends and
  // not in between.
  const enviando = useCampo(controle, (f) => ocupada(f.estado));
  return <SeletorMotor {...props} ativo={!enviando} />;
}

/**
 * Wrapping is decided on the 120 basis of `quem`, before it grows or shrinks. Its `minWidth: 0`,
 * like that of `nomes`, lets a long name be cut short instead of widening the row.
 */
const estilos = StyleSheet.create({
  // Narrow, the engine goes to a line of its own rather than squeeze the name to a letter.
  topo: {
    ...coluna,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingLeft: 4,
    paddingRight: 12,
    minHeight: 60,
  },
  quem: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 0,
    minHeight: 60,
  },
  nomes: { flex: 1, minWidth: 0 },
  nome: Estilos.titulo(17),
  persona: Estilos.corpo({ tamanho: 11.5, cor: Cores.cinza }),
  personaNome: { fontFamily: fonte('inter', 600), color: Cores.ouroClaro },
});
