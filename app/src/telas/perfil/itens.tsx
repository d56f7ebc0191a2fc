import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Cores, Estilos, fonte } from '../../tema';
import { DesenhoChave, propsDeChave } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';

/** A rounded box of rows, with its title above in upper case when it has one. */
export function _Grupo({ titulo, children }: { titulo?: string; children: ReactNode }) {
  const itens = Children.toArray(children);
  return (
    <View style={estilos.grupo}>
      {titulo ? (
        <Text style={[Estilos.rotulo(), estilos.tituloGrupo]} accessibilityRole="header">
          {titulo.toUpperCase()}
        </Text>
      ) : null}
      <View style={estilos.caixa}>
        {itens.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={estilos.divisor} /> : null}
            {item}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

interface PropsItem {
  titulo: string;
  subtitulo?: string;
  aoTocar?: () => void;
  /** A switch at the end of the row instead of the chevron. */
  interruptor?: { valor: boolean; aoMudar: (valor: boolean) => void; desativado?: boolean };
  perigo?: boolean;
  chevron?: boolean;
}

/**
 * One row of a group: title and subtitle, then a switch or a chevron. A row with a switch is the
 * switch, as in the phone's settings: the whole row takes the tap, and the drawn switch only shows it.
 */
export function _Item({
  titulo,
  subtitulo,
  aoTocar,
  interruptor: chave,
  perigo = false,
  chevron = true,
}: PropsItem) {
  const desativado = chave?.desativado ?? false;
  const fim = chave ? (
    <DesenhoChave valor={chave.valor} desativado={desativado} />
  ) : chevron && aoTocar ? (
    <Icone nome="divisa" tamanho={18} cor={Cores.cinza} />
  ) : null;
  return (
    <Pressable
      {...(chave
        ? propsDeChave({ titulo, subtitulo, ...chave })
        : {
            onPress: aoTocar,
            disabled: !aoTocar,
            accessibilityRole: aoTocar ? 'button' : undefined,
            // With a subtitle the row is named by both lines, as it shows them.
            accessibilityLabel: subtitulo ? undefined : titulo,
          })}
      style={({ pressed }) => [estilos.item, pressed && (aoTocar || chave) && estilos.pressionado]}
    >
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, perigo && estilos.perigo]}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.subtitulo}>{subtitulo}</Text> : null}
      </View>
      {fim}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  grupo: { marginBottom: 18 },
  tituloGrupo: { marginBottom: 8, marginLeft: 6 },
  caixa: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    overflow: 'hidden',
  },
  divisor: { height: 1, marginLeft: 16, backgroundColor: Cores.contornoFraco },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 58, paddingHorizontal: 16, gap: 12 },
  pressionado: { backgroundColor: Cores.contornoFraco },
  textos: { flex: 1, paddingVertical: 10 },
  titulo: { fontFamily: fonte('inter', 500), fontSize: 15, color: Cores.creme },
  perigo: { color: Cores.rosa },
  subtitulo: { ...Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }), marginTop: 2 },
});
