/*
 * Draws one row of the catalogue grid and the gap between rows. The row turns each summary into a
 * cell with a label from the catalogue, and the cell joins the summary with its current like state
 * before handing both to the card. Sizes and handlers come from above, so the list can work out
 * positions without measuring.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Catalogo, PersonagemResumo } from '../../api/modelos';
import { useCurtidaVista } from '../../consultas/personagem';
import { CardPersonagem } from '../../widgets/card_personagem';
import { ESPACO } from './medidas';

interface PropsLinha {
  resumos: readonly PersonagemResumo[];
  catalogo: Catalogo | null;
  largura: number;
  altura: number;
  aoAbrir: (resumo: PersonagemResumo) => void;
  aoFavoritar: (resumo: PersonagemResumo) => void;
}

/** One row of cards; memoised, as the list hands every row a fresh set of the same props each redraw. */
export const LinhaGrade = memo(function LinhaGrade({
  resumos,
  catalogo,
  largura,
  altura,
  aoAbrir,
  aoFavoritar,
}: PropsLinha) {
  return (
    <View style={estilos.linha}>
      {resumos.map((item) => (
        <Celula
          key={item.slug}
          resumo={item}
          rotulo={catalogo ? catalogo.categoriaCurta(item.categoria) : item.categoria}
          largura={largura}
          altura={altura}
          aoAbrir={aoAbrir}
          aoFavoritar={aoFavoritar}
        />
      ))}
    </View>
  );
});

interface PropsCelula {
  resumo: PersonagemResumo;
  rotulo: string;
  largura: number;
  altura: number;
  aoAbrir: (resumo: PersonagemResumo) => void;
  aoFavoritar: (resumo: PersonagemResumo) => void;
}

const Celula = memo(function Celula({ resumo, rotulo, largura, altura, aoAbrir, aoFavoritar }: PropsCelula) {
  // The heart and its count come from this hook and not from the summary, so a like can show
  // without a new list.
  const { favorito, curtidas } = useCurtidaVista(resumo);
  // Binding the summary here lets one handler serve all rows, and the card gets the same function
  // while both stay the same.
  const abrir = useCallback(() => aoAbrir(resumo), [aoAbrir, resumo]);
  const curtir = useCallback(() => aoFavoritar(resumo), [aoFavoritar, resumo]);
  return (
    <View style={{ width: largura }}>
      <CardPersonagem
        testID={`card-${resumo.slug}`}
        style={{ height: altura }}
        nome={resumo.nome}
        linha={resumo.subtitulo}
        imagem={resumo.imagem}
        aoTocar={abrir}
        rotulo={rotulo}
        aoCurtir={curtir}
        curtido={favorito}
        curtidas={curtidas}
        tagCompartilhada={`foto-${resumo.slug}`}
      />
    </View>
  );
});

export const Separador = memo(function Separador() {
  return <View style={estilos.separador} />;
});

/**
 * The separator's height is part of the row step the screen computes; changing one alone would
 * shift the offsets.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: ESPACO },
  separador: { height: ESPACO },
});
