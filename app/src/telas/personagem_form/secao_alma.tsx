/*
 * Draws the form section for the character's long texts and for whether it is public. It holds no
 * state of its own: values come in from the parent's form state, and each edit goes straight back
 * through mudar under its field's name, so a change shows once the parent renders with it. Texts
 * are handed on as typed, without trimming.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { ALVO_MINIMO, DesenhoChave, Painel, propsDeChave } from '../../widgets/comum';
import { AreaTexto } from '../../widgets/formulario';
import type { EstadoForm } from './campos';
import type { MudarForm } from './estado';

/** What the character is like, where the story starts, and who may see it. */
export function SecaoAlma({ estado, mudar }: { estado: EstadoForm; mudar: MudarForm }) {
  // The last row is one Pressable that carries the switch props, so a tap on its text counts too;
  // DesenhoChave is only given the value to show.
  return (
    <Painel style={estilos.painel}>
      <Text style={Estilos.titulo(18)}>{tr('Alma')}</Text>
      <AreaTexto
        valor={estado.bio}
        aoMudar={(t) => mudar('bio', t)}
        rotulo={tr('Biografia')}
        dica={tr('Quem é, de onde vem, o que faz da vida.')}
        maximo={1500}
      />
      <AreaTexto
        valor={estado.personalidade}
        aoMudar={(t) => mudar('personalidade', t)}
        rotulo={tr('Personalidade')}
        dica={tr('Como fala, o que sente, o que esconde, do que gosta.')}
        maximo={2000}
      />
      <AreaTexto
        valor={estado.cenario}
        aoMudar={(t) => mudar('cenario', t)}
        rotulo={tr('Cenário (lore)')}
        dica={tr('Onde e como a história começa.')}
        maximo={2000}
      />
      <AreaTexto
        valor={estado.saudacao}
        aoMudar={(t) => mudar('saudacao', t)}
        rotulo={tr('Primeira mensagem')}
        dica={tr('Ex.: Ela te olha de canto. "Demorou."')}
        ajuda={tr('Fala entre aspas, narração solta.')}
        maximo={3000}
      />
      <Pressable
        {...propsDeChave({
          titulo: tr('Público'),
          subtitulo: tr('Aparece na vitrine pra todo mundo'),
          valor: estado.publico,
          // The new value is stored as received, with no toggling here.
          aoMudar: (v) => mudar('publico', v),
        })}
        style={estilos.linhaPublico}
      >
        <View style={estilos.textoPublico}>
          <Text style={Estilos.corpo({ peso: 600 })}>{tr('Público')}</Text>
          <Text style={estilos.dica}>{tr('Aparece na vitrine pra todo mundo')}</Text>
        </View>
        <DesenhoChave valor={estado.publico} />
      </Pressable>
    </Painel>
  );
}

/**
 * textoPublico takes the width the switch leaves, so a long hint wraps instead of pushing the
 * switch out. minHeight, not height, lets the row grow with large text.
 */
const estilos = StyleSheet.create({
  painel: { gap: 14 },
  dica: Estilos.corpo({ cor: Cores.cinza, tamanho: 12 }),
  linhaPublico: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8, minHeight: ALVO_MINIMO },
  textoPublico: { flex: 1 },
});
