/*
 * Shows one persona as a card with buttons to activate or deactivate, edit and delete it. The card
 * keeps no state and changes nothing itself: each button calls back with the persona, and the
 * parent decides what follows. Because the callbacks take the persona as an argument, a parent can
 * give the same functions to a whole list, which lets memo skip cards whose props did not change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Persona, pronome } from '../../api/modelos';
import { tr } from '../../i18n';
import { argb, Cores, Estilos } from '../../tema';
import { alcance, Avatar, ChipZuvi, focoNoDesenho, TipoChip } from '../../widgets/comum';

interface PropsCartao {
  persona: Persona;
  /** Shown as active: the server's, or one being activated. */
  ativa: boolean;
  /**
   * Disables only the activate button; edit and delete stay available.
   */
  ocupado: boolean;
  /**
   * desativar carries the card's current ativa: true on an active card, where the tap turns it
   * off, and false on the others.
   */
  aoAtivar: (persona: Persona, desativar: boolean) => void;
  aoEditar: (persona: Persona) => void;
  /**
   * Also told whether the card was showing as active when tapped.
   */
  aoApagar: (persona: Persona, ativa: boolean) => void;
}

/** One persona: photo, name, pronoun, description, and its three actions. */
export const _CartaoPersona = memo(function _CartaoPersona({
  persona,
  ativa,
  ocupado,
  aoAtivar,
  aoEditar,
  aoApagar,
}: PropsCartao) {
  // Photo and description take no space when empty. Name and chip share a wrapping box that fills
  // the row, which keeps the pronoun at the right edge and moves the chip below a long name.
  return (
    <View style={[estilos.cartao, ativa && estilos.ativo]} testID={`persona-${persona.id}`}>
      <View style={estilos.linha}>
        {persona.foto ? <Avatar url={persona.foto} tamanho={40} /> : null}
        <View style={estilos.nomes}>
          <Text style={Estilos.titulo(17)}>{persona.nome}</Text>
          {ativa ? <ChipZuvi texto={tr('Ativa')} tipo={TipoChip.ok} compacto /> : null}
        </View>
        <Text style={estilos.pronome}>{pronome(persona.genero)}</Text>
      </View>
      {persona.descricao ? (
        <Text style={estilos.descricao} numberOfLines={4} ellipsizeMode="tail">
          {persona.descricao}
        </Text>
      ) : null}
      <View style={estilos.botoes}>
        <_Pequeno
          rotulo={ativa ? tr('Desativar') : tr('Usar esta')}
          cheio={!ativa}
          desativado={ocupado}
          aoTocar={() => aoAtivar(persona, ativa)}
        />
        <_Pequeno rotulo={tr('Editar')} aoTocar={() => aoEditar(persona)} />
        <_Pequeno rotulo={tr('Apagar')} perigo aoTocar={() => aoApagar(persona, ativa)} />
      </View>
    </View>
  );
});

interface PropsPequeno {
  rotulo: string;
  aoTocar: () => void;
  /**
   * Wins over perigo when both are set, in the box as well as in the text colour.
   */
  cheio?: boolean;
  perigo?: boolean;
  /**
   * Blocks the tap, fades the button and is reported to screen readers.
   */
  desativado?: boolean;
}

/** The card's small buttons: filled gold, outlined gold, or outlined in the danger colour. */
function _Pequeno({ rotulo, aoTocar, cheio = false, perigo = false, desativado = false }: PropsPequeno) {
  // The Pressable holds the touch area and the inner View holds the drawing, so the button can be
  // easier to hit than it looks. Pressed and disabled styles come last in the list, over the
  // variant's own.
  return (
    <Pressable
      onPress={aoTocar}
      disabled={desativado}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: desativado }}
      style={_pequeno.alcance}
      {...focoNoDesenho}
    >
      {({ pressed }) => (
        <View
          style={[
            _pequeno.caixa,
            cheio ? _pequeno.cheio : perigo ? _pequeno.perigo : _pequeno.contorno,
            pressed && _pequeno.pressionado,
            desativado && _pequeno.desativado,
          ]}
        >
          <Text
            style={[_pequeno.texto, { color: cheio ? Cores.sobreOuro : perigo ? Cores.rosa : Cores.ouro }]}
          >
            {rotulo}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The 36 given to alcance is the drawn height worked out by hand, and the fixed lineHeight of 16
 * is what makes it hold. A change to the padding, border or line height needs the same change
 * there. Each variant sets a border colour on the shared 1 px border, so they all come out the
 * same size.
 */
const _pequeno = StyleSheet.create({
  // Drawn 36 px tall (9 + 16 + 9 and the border), tapped over a finger's 44.
  alcance: alcance({ altura: 36 }),
  caixa: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999, borderWidth: 1 },
  cheio: { backgroundColor: Cores.ouro, borderColor: Cores.ouro },
  contorno: { borderColor: Cores.contorno },
  perigo: { borderColor: argb(0x80e0707f) },
  pressionado: { opacity: 0.75 },
  desativado: { opacity: 0.4 },
  texto: { ...Estilos.corpo({ tamanho: 13, peso: 600 }), lineHeight: 16 },
});

/**
 * ativo only recolours the border the card already has, so activating a persona does not move the
 * layout.
 */
const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: Cores.cartao,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    padding: 14,
    gap: 10,
  },
  ativo: { borderColor: argb(0x738fc79a) },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nomes: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pronome: Estilos.corpo({ cor: Cores.cinza, tamanho: 12.5 }),
  descricao: Estilos.corpo({ cor: Cores.bege }),
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
