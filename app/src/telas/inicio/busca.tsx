/*
 * Keeps the search text and the grid's filters apart, and draws the field that edits the text.
 * Typing changes the text at once and the filters only after a pause; the search key, the cross
 * and the chips go through `filtrar`, which either sets new filters or reloads when nothing would
 * change. One pending timer is shared by all of them, and whatever replaces the text or searches
 * at once cancels it first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { type FiltrosPersonagens, SEM_FILTROS } from '../../consultas/chaves';
import { tr } from '../../i18n';
import { Cores, criarTema } from '../../tema';
import { semAnelDoNavegador } from '../../tema/anel';
import { Icone } from '../../widgets/icones';

const ATRASO_BUSCA_MS = 450;

export interface Busca {
  /** What the field holds right now. */
  texto: string;
  /** What the list answers: the search only changes here once typing has paused, or on the search key. */
  filtros: FiltrosPersonagens;
  /**
   * Takes the raw text; trimming happens only when it becomes a filter.
   */
  aoDigitar: (texto: string) => void;
  /** The search key: the text at once. */
  buscarAgora: () => void;
  limpar: () => void;
  /**
   * Merges the change into the current filters, so a chip passes just its own field.
   */
  filtrar: (mudanca: Partial<FiltrosPersonagens>) => void;
  mostrarTodos: () => void;
}

/**
 * The search field's text and the grid's filters, with the pause after typing between them. Asking
 * again for the filters already shown (the chosen chip, the search key on the same text) is asking for
 * a fresh list: `recarregar`.
 */
export function useBusca(recarregar: () => void): Busca {
  const [texto, setTexto] = useState('');
  const [filtros, setFiltros] = useState(SEM_FILTROS);
  // The same text as the state, readable without depending on it: `buscarAgora` keeps its identity
  // from key to key.
  const textoAtual = useRef('');
  const atraso = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelar = useCallback(() => {
    if (atraso.current !== null) clearTimeout(atraso.current);
    atraso.current = null;
  }, []);
  // Unmounting drops a pending search, so the timer does not fire for a screen that is gone.
  useEffect(() => cancelar, [cancelar]);

  const mudarTexto = useCallback((novo: string) => {
    textoAtual.current = novo;
    setTexto(novo);
  }, []);

  const filtrar = useCallback(
    (mudanca: Partial<FiltrosPersonagens>) => {
      const novos = { ...filtros, ...mudanca };
      // Equal filters would leave the query as it is, so the reload has to be asked for
      // explicitly.
      if (mesmosFiltros(novos, filtros)) recarregar();
      else setFiltros(novos);
    },
    [filtros, recarregar],
  );

  const aoDigitar = useCallback(
    (novo: string) => {
      mudarTexto(novo);
      cancelar();
      atraso.current = setTimeout(() => {
        atraso.current = null;
        const busca = novo.trim();
        // Reads the filters as they are when the timer fires, so a chip tapped during the wait is
        // kept. Returning the same object for an unchanged search avoids a render and a request:
        // "ana " after "ana" does nothing.
        setFiltros((atuais) => (busca === atuais.busca ? atuais : { ...atuais, busca }));
      }, ATRASO_BUSCA_MS);
    },
    [mudarTexto, cancelar],
  );

  const buscarAgora = useCallback(() => {
    cancelar();
    filtrar({ busca: textoAtual.current.trim() });
  }, [cancelar, filtrar]);

  const limpar = useCallback(() => {
    // Text and timer go first; otherwise a pending search would bring the old text back as a
    // filter.
    mudarTexto('');
    cancelar();
    filtrar({ busca: '' });
  }, [mudarTexto, cancelar, filtrar]);

  const mostrarTodos = useCallback(() => {
    mudarTexto('');
    cancelar();
    filtrar(SEM_FILTROS);
  }, [mudarTexto, cancelar, filtrar]);

  return { texto, filtros, aoDigitar, buscarAgora, limpar, filtrar, mostrarTodos };
}

/**
 * Compares field by field, so a new filter field must be added here too, or changing it alone
 * would count as a reload.
 */
const mesmosFiltros = (a: FiltrosPersonagens, b: FiltrosPersonagens) =>
  a.categoria === b.categoria && a.genero === b.genero && a.busca === b.busca;

const { campo, selecao } = criarTema().componentes;

interface PropsCampoBusca {
  texto: string;
  aoDigitar: (texto: string) => void;
  aoBuscar: () => void;
  aoLimpar: () => void;
}

export function CampoBusca({ texto, aoDigitar, aoBuscar, aoLimpar }: PropsCampoBusca) {
  const [focado, setFocado] = useState(false);
  return (
    <View style={[campo.caixa, estilos.campo, focado && campo.focado]}>
      <Icone nome="lupa" cor={Cores.ouro} tamanho={18} />
      <TextInput
        value={texto}
        onChangeText={aoDigitar}
        onSubmitEditing={aoBuscar}
        onFocus={() => setFocado(true)}
        onBlur={() => setFocado(false)}
        placeholder={tr('Buscar personagem')}
        placeholderTextColor={campo.corDica}
        accessibilityLabel={tr('Buscar personagem')}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[campo.texto, estilos.entrada, semAnelDoNavegador]}
        {...selecao}
      />
      {texto ? (
        <Pressable
          onPress={aoLimpar}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={tr('Limpar busca')}
        >
          <Icone nome="cruz" cor={Cores.bege} tamanho={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  campo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 0, minHeight: 48 },
  entrada: { flex: 1, paddingVertical: 12 },
});
