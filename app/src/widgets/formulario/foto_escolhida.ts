import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { enderecoDeJpeg } from '../../plataforma/imagem';
import { escolherERecortar, recortarBytes } from '../recorte';

interface OpcoesFoto {
  circulo?: boolean;
  /** Runs once new bytes are held; not when the user gave up or the screen closed. */
  aoEscolher?: () => void;
}

/**
 * A photo picked from the gallery and cut at `razao` (see `escolherERecortar`): its JPEG bytes,
 * an address to preview them, and `largar` to go back to none.
 */
export function useFotoEscolhida(
  larguraMaxima: number,
  razao: number,
  { circulo = false, aoEscolher }: OpcoesFoto = {},
) {
  const navigation = useNavigation();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const uri = useUriDeBytes(bytes);
  // The crop opens only over the screen that asked, while it is still the one in front.
  const naFrente = {
    get current() {
      return navigation.isFocused();
    },
  };
  const guardar = (novos: Uint8Array | null) => {
    if (!novos) return;
    setBytes(novos);
    aoEscolher?.();
  };
  const escolher = async () => guardar(await escolherERecortar(naFrente, larguraMaxima, razao, { circulo }));
  /** Frames a picture that came from elsewhere (a card's portrait). */
  const recortar = async (origem: Uint8Array) =>
    guardar(await recortarBytes(naFrente, origem, larguraMaxima, razao, { circulo }));
  return { bytes, uri, escolher, recortar, largar: () => setBytes(null) };
}

/** An address to show JPEG bytes from while they are held, let go of when they change. */
function useUriDeBytes(bytes: Uint8Array | null): string | null {
  const [endereco, setEndereco] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const feito = enderecoDeJpeg(bytes);
    setEndereco({ bytes, uri: feito.uri });
    return () => feito.liberar();
  }, [bytes]);
  return bytes && endereco?.bytes === bytes ? endereco.uri : null;
}
