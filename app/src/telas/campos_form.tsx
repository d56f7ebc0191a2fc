// Form pieces the character and persona forms share.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { enderecoDeJpeg } from '../plataforma/imagem';
import { Cores, Estilos, fonte } from '../tema';
import { CampoTexto } from './auth';

/**
 * Height of one line of text in the area. AreaTexto multiplies it by the two numbers in linhas, so
 * the default [3, 10] gives a field between 66 and 220 high.
 */
const ALTURA_LINHA = 22;

interface PropsAreaTexto {
  valor: string;
  aoMudar: (texto: string) => void;
  rotulo: string;
  dica: string;
  /**
   * Serves both as the input's length limit and as the right side of the counter, so the two
   * cannot disagree.
   */
  maximo: number;
  /** The fewest and the most lines shown before it scrolls. */
  linhas?: readonly [number, number];
  /**
   * When absent, an empty Text is still drawn in its place, because the footer spreads its two
   * children apart and the counter would otherwise slide to the left.
   */
  ajuda?: string;
}

/** A multi-line field with its character counter and an optional help line under it. */
export function AreaTexto({ valor, aoMudar, rotulo, dica, maximo, linhas = [3, 10], ajuda }: PropsAreaTexto) {
  return (
    <View>
      <CampoTexto
        valor={valor}
        aoMudar={aoMudar}
        rotulo={rotulo}
        placeholder={dica}
        maxLength={maximo}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        estiloTexto={{ minHeight: linhas[0] * ALTURA_LINHA, maxHeight: linhas[1] * ALTURA_LINHA }}
      />
      <View style={estilos.rodape}>
        <Text style={estilos.ajuda}>{ajuda ?? ''}</Text>
        <Text style={estilos.ajuda}>{`${valor.length}/${maximo}`}</Text>
      </View>
    </View>
  );
}

/**
 * The valor of an option doubles as its React key, so it must be unique within one list.
 */
interface Opcao<T extends string> {
  valor: T;
  rotulo: string;
}

/** Exactly one of a few choices, side by side. */
export function EscolhaSegmentada<T extends string>({
  opcoes,
  valor,
  aoMudar,
}: {
  opcoes: readonly Opcao<T>[];
  /**
   * Typed as a plain string, wider than T, so a stored value that matches no option is accepted
   * and simply leaves every segment unchecked.
   */
  valor: string;
  aoMudar: (valor: T) => void;
}) {
  return (
    <View style={estilos.segmentos} accessibilityRole="radiogroup">
      {opcoes.map((o) => {
        const escolhida = o.valor === valor;
        return (
          <Pressable
            key={o.valor}
            onPress={() => aoMudar(o.valor)}
            accessibilityRole="radio"
            accessibilityLabel={o.rotulo}
            accessibilityState={{ checked: escolhida }}
            aria-checked={escolhida}
            style={[estilos.segmento, escolhida && estilos.escolhido]}
          >
            <Text style={[estilos.textoSegmento, escolhida && estilos.textoEscolhido]}>{o.rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** An address to show JPEG bytes from while they are held, let go of when they change. */
export function useUriDeBytes(bytes: Uint8Array | null): string | null {
  // The address is kept together with the array it was made from, so that a render can tell
  // whether it belongs to the current bytes.
  const [endereco, setEndereco] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const feito = enderecoDeJpeg(bytes);
    setEndereco({ bytes, uri: feito.uri });
    // Runs when the bytes change and when the component unmounts, so each address made here is
    // released once.
    return () => feito.liberar();
  }, [bytes]);
  // State still holds the previous address on the first render with new bytes, since the effect
  // runs later. Comparing the arrays by identity gives null for that render instead of an address
  // about to be released. A caller must therefore keep the same array between renders: a fresh
  // copy with equal contents starts over.
  return bytes && endereco?.bytes === bytes ? endereco.uri : null;
}

const estilos = StyleSheet.create({
  rodape: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, paddingHorizontal: 4 },
  ajuda: Estilos.corpo({ cor: Cores.cinza, tamanho: 11.5 }),
  segmentos: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Cores.contorno,
    overflow: 'hidden',
  },
  segmento: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: Cores.superficie },
  escolhido: { backgroundColor: Cores.vinhoProfundo },
  textoSegmento: { fontFamily: fonte('inter', 500), fontSize: 14, color: Cores.bege },
  textoEscolhido: { color: Cores.ouroClaro, fontFamily: fonte('inter', 600) },
});
