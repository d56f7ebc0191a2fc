import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The padding on each side that centres tabs of these widths in a bar this wide; none until every
 * tab is measured, or when they overflow and the bar scrolls.
 */
export function folgaParaCentrar(barra: number, chaves: readonly string[], larguras: Record<string, number>) {
  if (barra <= 0 || !chaves.every((chave) => larguras[chave] !== undefined)) return 0;
  const soma = chaves.reduce((total, chave) => total + larguras[chave]!, 0);
  return Math.max(0, (barra - soma) / 2);
}

/**
 * Centres a tab bar's tabs with padding on its content, which the bar counts when it places its
 * underline: centring the content by itself would leave the underline where the tabs started.
 */
export function useAbasCentradas(chaves: readonly string[]) {
  const [barra, setBarra] = useState(0);
  const [larguras, setLarguras] = useState<Record<string, number>>({});
  const aoMedirBarra = useCallback((e: LayoutChangeEvent) => setBarra(e.nativeEvent.layout.width), []);
  const aoMedirAba = useCallback((chave: string, e: LayoutChangeEvent) => {
    const largura = e.nativeEvent.layout.width;
    setLarguras((antes) => (antes[chave] === largura ? antes : { ...antes, [chave]: largura }));
  }, []);
  const folga = folgaParaCentrar(barra, chaves, larguras);
  const conteudo = useMemo(() => ({ paddingHorizontal: folga }), [folga]);
  return { conteudo, aoMedirBarra, aoMedirAba };
}
