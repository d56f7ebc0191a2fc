/*
 * Lets the user pick the character's picture, either by sending a photo or by searching a chosen
 * source by name or style. The search text, source and last results live here, while the picked
 * result goes to the parent form through mudar and the photo is held by the parent's foto object.
 * A search runs only on the button or the keyboard's search key, and its answer fills a grid sized
 * from the window width. Picking from the grid records the result and drops the photo, so the
 * preview can move on to it.
 */
import { useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ImagemBusca } from '../../api/modelos';
import { useAcao } from '../../consultas/acao';
import { useBuscarImagens } from '../../consultas/imagens';
import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { BotaoContorno, Girador, ImagemRede, Painel } from '../../widgets/comum';
import { CampoTexto, Escolha } from '../../widgets/formulario';
import { Icone } from '../../widgets/icones';
import type { MudarForm } from './estado';

/**
 * valor is what the search receives as fonte. The labels are functions so that tr runs at render
 * time, not once when the module loads.
 */
const FONTES = [
  { valor: 'anime', rotulo: () => 'Anime' },
  { valor: 'lol', rotulo: () => 'LoL' },
  { valor: 'pexels', rotulo: () => tr('Foto real') },
] as const;

/**
 * Preview width; its height follows as 108 * 4 / 3 = 144, the same 3:4 shape as the result cells.
 */
const LARGURA_PREVIA = 108;
/**
 * Shared height of the search row: the button is a 46 square and the field's text is 46 - 2 = 44
 * tall. Change it here so they stay aligned.
 */
const ALTURA_BUSCA = 46;

interface Props {
  /**
   * The result held in the form, or null. Its url marks the selected cell and its credit, when
   * there is one, is shown under the grid.
   */
  escolhida: ImagemBusca | null;
  /**
   * Used here for one field only, escolhida.
   */
  mudar: MudarForm;
  /** The user's own photo, exclusive with a search result. */
  foto: { uri: string | null; escolher: () => Promise<void>; largar: () => void };
  /** The character's current picture. */
  atual: string | null;
}

/** The picture: one's own photo, or a search result. */
export function SecaoImagem({ escolhida, mudar, foto, atual }: Props) {
  // Read through the hook so the grid is laid out again when the window is resized or rotated.
  const { width } = useWindowDimensions();
  const [busca, setBusca] = useState('');
  // Changing the source does not search again; the new value is used by the next search.
  const [fonte, setFonte] = useState('anime');
  // The last answer stays on screen while the next search is out.
  const [resultados, setResultados] = useState<readonly ImagemBusca[] | null>(null);
  // An answer replaces the old results even when it is empty, so the grid disappears and the
  // notice explains why.
  const buscar = useAcao(useBuscarImagens(), {
    depois: setResultados,
    // Null means there is nothing to tell, since the grid itself shows the results.
    aviso: (achadas) => (achadas.length === 0 ? tr('Nada encontrado. Tente outro nome.') : null),
  });

  // Shared by the button and the keyboard's search key. The button is disabled while a search is
  // out but the key is not, so the busy check has to be here as well. A blank text does nothing
  // and leaves the keyboard open.
  const _buscar = () => {
    const q = busca.trim();
    if (!q || buscar.ocupado) return;
    Keyboard.dismiss();
    buscar.executar({ fonte, q });
  };

  // Order matters: the user's photo wins over a picked result, which wins over the current
  // picture. With none of them this is null.
  const previa = foto.uri ?? escolhida?.url ?? atual;
  // Works on at most 640 px, less 64 for the space at the sides. A column costs a 100 px cell plus
  // an 8 px gap, and the added 8 makes up for the last column having no gap. At 390 wide: (390 -
  // 64 + 8) / 108 = 3.09, so 3; from 640 up, 5.
  const colunas = Math.max(3, Math.floor((Math.min(width, 640) - 64 + 8) / 108));
  // Shares out what the gaps leave, capped at 100. It drops below 100 only where the minimum of 3
  // columns is forced: at 360 wide, (360 - 64 - 16) / 3 = 93.3. The 8 must match the gap in
  // estilos.celulas, or the last cell of a row may wrap.
  const celula = Math.min(100, (Math.min(width, 640) - 64 - 8 * (colunas - 1)) / colunas);

  // A photo is drawn by Image from its own uri, and the other two kinds go through ImagemRede.
  // Results that are null or empty draw no grid at all.
  return (
    <Painel style={estilos.painel}>
      <Text style={Estilos.titulo(18)}>{tr('Imagem')}</Text>
      <View style={estilos.linhaFoto}>
        <View style={estilos.previa} testID="previa">
          {foto.uri ? (
            <Image source={{ uri: foto.uri }} style={StyleSheet.absoluteFill} testID="previa-foto" />
          ) : (
            <ImagemRede url={previa} alinhamento={{ x: 0, y: -0.5 }} larguraDecodificacao={324} />
          )}
        </View>
        <View style={estilos.ladoFoto}>
          <BotaoContorno
            rotulo={tr('Enviar foto')}
            icone={<Icone nome="galeria" cor={Cores.ouro} tamanho={18} />}
            aoTocar={() => void foto.escolher()}
            style={estilos.enviarFoto}
          />
          <Text style={estilos.dica}>
            {tr(
              'Ou busque abaixo. Não achou? Pode deixar sem: se for de anime, mangá ou LoL, a gente procura a foto pelo nome sozinho.',
            )}
          </Text>
        </View>
      </View>
      <View style={estilos.linhaBusca}>
        <View style={estilos.fonte}>
          <Escolha
            compacta
            rotulo={tr('Fonte')}
            opcoes={FONTES.map((f) => ({ valor: f.valor, rotulo: f.rotulo() }))}
            valor={fonte}
            aoMudar={setFonte}
          />
        </View>
        <View style={estilos.campoBusca}>
          <CampoTexto
            valor={busca}
            aoMudar={setBusca}
            rotulo={tr('Nome ou estilo')}
            rotuloOculto
            placeholder={tr('Nome ou estilo')}
            estiloTexto={estilos.textoBusca}
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={_buscar}
          />
        </View>
        <Pressable
          onPress={_buscar}
          disabled={buscar.ocupado}
          accessibilityRole="button"
          accessibilityLabel={tr('Buscar')}
          accessibilityState={{ disabled: buscar.ocupado, busy: buscar.ocupado }}
          style={estilos.botaoBusca}
        >
          {buscar.ocupado ? (
            <Girador tamanho={18} espessura={2} cor={Cores.sobreOuro} acessivel={false} />
          ) : (
            <Icone nome="lupa" cor={Cores.sobreOuro} tamanho={20} />
          )}
        </Pressable>
      </View>
      {resultados && resultados.length > 0 ? (
        <ScrollView style={estilos.grade} nestedScrollEnabled contentContainerStyle={estilos.celulas}>
          {resultados.map((r) => (
            <Pressable
              key={r.url}
              onPress={() => {
                // Stores the whole result, not just its url, because the credit line below reads
                // from it too.
                mudar('escolhida', r);
                // Without this the photo would keep its place ahead of the result in the preview,
                // and the tap would seem to do nothing.
                foto.largar();
              }}
              accessibilityRole="button"
              accessibilityLabel={r.titulo || r.credito || tr('Imagem')}
              accessibilityState={{ selected: escolhida?.url === r.url }}
              style={[
                estilos.celula,
                { width: celula, height: (celula * 4) / 3 },
                escolhida?.url === r.url && estilos.celulaEscolhida,
              ]}
            >
              <ImagemRede url={r.url} larguraDecodificacao={300} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {escolhida?.credito ? <Text style={estilos.dica}>{escolhida.credito}</Text> : null}
    </Painel>
  );
}

/**
 * Every cell has a 2 px border, transparent until selected, so selecting one changes only a colour
 * and the grid does not shift.
 */
const estilos = StyleSheet.create({
  // Fields of a panel apart, so no label sits on the box above it.
  painel: { gap: 14 },
  // Side by side while the button and a few words fit beside the preview; under it with large text.
  linhaFoto: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  previa: {
    width: LARGURA_PREVIA,
    height: (LARGURA_PREVIA * 4) / 3,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    overflow: 'hidden',
    backgroundColor: Cores.superficie,
  },
  ladoFoto: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 10, alignItems: 'flex-start' },
  // Over the hint it belongs to, however wide the column beside the preview grows.
  enviarFoto: { alignSelf: 'flex-start' },
  dica: Estilos.corpo({ cor: Cores.cinza, tamanho: 12 }),
  // Top-aligned, all three as tall as the field's box: the source's list opens under it without moving the rest.
  linhaBusca: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fonte: { width: 112 },
  campoBusca: { flex: 1 },
  textoBusca: { height: ALTURA_BUSCA - 2, paddingVertical: 0 },
  botaoBusca: {
    width: ALTURA_BUSCA,
    height: ALTURA_BUSCA,
    borderRadius: 10,
    backgroundColor: Cores.ouro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A few results take only their rows; more scroll inside the same 330.
  grade: { maxHeight: 330 },
  celulas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  celula: { borderRadius: 9, borderWidth: 2, borderColor: 'transparent', overflow: 'hidden' },
  celulaEscolhida: { borderColor: Cores.ouro },
});
