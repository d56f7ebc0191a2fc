/*
 * Draws a pill with the conversation's current engine and, when pressed, a modal menu of the
 * catalogue's engines. Opening mounts the menu and asks for the pill's place in the window; once
 * that is known, the menu is placed just below the pill. Choosing an engine closes the menu and
 * hands its slug to the caller. The choice is not stored here: the pill and the mark in the menu
 * follow the `motor` prop, so they change when the caller passes a new one.
 */
import { useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Catalogo } from '../../api/modelos';
import { tr, trn } from '../../i18n';
import { argb, Cores, criarTema, Estilos, fonte } from '../../tema';
import { alcance, focoNoDesenho } from '../../widgets/comum';
import { CamadaModal, Veu } from '../../widgets/comum/camada_modal';
import { Icone } from '../../widgets/icones';

/**
 * Taken once as the module loads, because the static styles at the end read the menu's background
 * and radius from it.
 */
const { menu } = criarTema().componentes;

interface PropsSeletor {
  /** The conversation's engine slug. */
  motor: string;
  /**
   * While null, the pill shows the slug in capitals and an open menu has no rows.
   */
  catalogo: Catalogo | null;
  /** Off while a reply streams. */
  ativo: boolean;
  aoEscolher: (slug: string) => void;
}

/**
 * In window coordinates, with `right` counted from the window's right edge: the menu lines up with
 * the pill's right side and grows leftwards, whatever its width.
 */
interface Posicao {
  top: number;
  right: number;
}

/** The engine pill of the chat's top bar, with its menu of every engine in the catalogue. */
export function SeletorMotor({ motor, catalogo, ativo, aoEscolher }: PropsSeletor) {
  const pilula = useRef<HostInstance>(null);
  const { width } = useWindowDimensions();
  const [aberto, setAberto] = useState(false);
  // Not cleared on closing, so a reopened menu starts at the last measured place until the new
  // measurement replaces it. Null means never measured, and `menuSemMedida` then stands in.
  const [posicao, setPosicao] = useState<Posicao | null>(null);

  const abrir = () => {
    setAberto(true);
    // In a window 390 wide, a pill at x 250, y 20, 100 wide and 30 high gives top 20 + 30 + 4 = 54
    // and right 390 - 250 - 100 = 40. A pill ending nearer than 8 to the window's edge still
    // leaves the menu 8 away from it.
    pilula.current?.measureInWindow((x, y, largura, altura) =>
      setPosicao({ top: y + altura + 4, right: Math.max(8, width - x - largura) }),
    );
  };
  const escolher = (slug: string) => {
    setAberto(false);
    aoEscolher(slug);
  };

  const nomeMotor = catalogo ? catalogo.nomeMotor(motor) : motor.toUpperCase();
  return (
    <>
      <Pressable
        onPress={abrir}
        disabled={!ativo}
        accessibilityRole="button"
        accessibilityLabel={tr('Motor de consciência: {motor}', { motor: nomeMotor })}
        accessibilityState={{ disabled: !ativo, expanded: aberto }}
        style={estilos.toque}
        {...focoNoDesenho}
      >
        {({ pressed }) => (
          // Measured for the menu's place: the pill as drawn, not the taller area that takes the tap.
          <View ref={pilula} style={[estilos.pilula, pressed && estilos.pressionada]}>
            <Text style={estilos.nome} numberOfLines={1}>
              {nomeMotor}
            </Text>
            <Icone nome="abaixo" cor={Cores.ouro} tamanho={14} />
          </View>
        )}
      </Pressable>
      {aberto ? (
        <MenuMotores
          motor={motor}
          catalogo={catalogo}
          posicao={posicao}
          aoFechar={() => setAberto(false)}
          aoEscolher={escolher}
        />
      ) : null}
    </>
  );
}

interface PropsMenu {
  motor: string;
  catalogo: Catalogo | null;
  posicao: Posicao | null;
  aoFechar: () => void;
  aoEscolher: (slug: string) => void;
}

/** The menu of engines under the pill, over a veil that closes it. */
function MenuMotores({ motor, catalogo, posicao, aoFechar, aoEscolher }: PropsMenu) {
  return (
    // Not under the system bars: the menu is placed where the pill was measured in the window.
    <CamadaModal rotulo={tr('Motor de consciência')} aoFechar={aoFechar} telaCheia={false}>
      <Veu aoTocar={aoFechar} testID="fora-do-menu" />
      <View role="menu" style={[estilos.menu, posicao ?? estilos.menuSemMedida]}>
        {catalogo?.motores.map((m) => {
          // Marks the row without blocking it: pressing the current engine also closes the menu
          // and calls `aoEscolher` with the same slug.
          const atual = m.slug === motor;
          return (
            <Pressable
              key={m.slug}
              onPress={() => aoEscolher(m.slug)}
              accessibilityRole="menuitem"
              accessibilityLabel={m.nome}
              accessibilityState={{ selected: atual }}
              aria-current={atual}
              style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
            >
              <View style={estilos.textos}>
                <Text style={estilos.titulo} numberOfLines={1}>
                  {m.nome}
                </Text>
                <Text style={estilos.palavras} numberOfLines={1}>
                  {trn('{n} palavra', '{n} palavras', m.palavras)}
                </Text>
              </View>
              {atual ? <Icone nome="marca" cor={Cores.ouro} tamanho={18} /> : null}
            </Pressable>
          );
        })}
      </View>
    </CamadaModal>
  );
}

const LINHA_NOME = 16;
const ESPACO_V = 6;
const BORDA = 1;
/**
 * 16 + 2 * (6 + 1) = 30, the text line with its padding and border. The styles below use the same
 * constants, so the height given to `alcance` follows the drawn pill when one of them changes.
 */
const ALTURA_PILULA = LINHA_NOME + 2 * (ESPACO_V + BORDA);

const estilos = StyleSheet.create({
  toque: { maxWidth: 128, ...alcance({ altura: ALTURA_PILULA }) },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 11,
    paddingRight: 8,
    paddingVertical: ESPACO_V,
    borderRadius: 999,
    borderWidth: BORDA,
    borderColor: Cores.contornoFraco,
    backgroundColor: argb(0x99030001),
  },
  pressionada: { backgroundColor: Cores.contornoFraco },
  nome: { ...Estilos.corpo({ tamanho: 12, peso: 500 }), flexShrink: 1, lineHeight: LINHA_NOME },
  menu: {
    position: 'absolute',
    minWidth: 200,
    maxWidth: 300,
    paddingVertical: 6,
    backgroundColor: menu.fundo,
    borderRadius: menu.raio,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.5)',
  },
  // Until the pill is measured: under the top bar, at the right.
  menuSemMedida: { top: 60, right: 8 },
  linha: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 14, gap: 12 },
  textos: { flex: 1 },
  titulo: {
    fontFamily: fonte('cinzel', 600),
    fontSize: 13,
    letterSpacing: 0.52,
    lineHeight: 1.2 * 13,
    color: Cores.ouro,
  },
  palavras: Estilos.corpo({ tamanho: 11, cor: Cores.cinza }),
});
