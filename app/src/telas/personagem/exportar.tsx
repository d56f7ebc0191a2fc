/*
 * Two buttons ask for the character's card as PNG or JSON and hand the returned bytes and name to
 * compartilharArquivo. They share one mutation, so a pending request for either format disables
 * both. An error from the request or from the sharing ends in the same catch and is shown to the
 * user.
 */
import { StyleSheet, View } from 'react-native';

import { useCartao } from '../../consultas/personagem';
import { tr } from '../../i18n';
import { compartilharArquivo } from '../../plataforma/arquivo';
import { mostrarErro } from '../../widgets/avisos';
import { BotaoContorno } from '../../widgets/comum';

/**
 * Keyed by the same format names the request takes, so the file's MIME type follows from the
 * button pressed.
 */
const TIPO = { png: 'image/png', json: 'application/json' } as const;

/** The creator's two ways to take the character elsewhere as a card. */
export function ExportarCartao({ slug }: { slug: string }) {
  const cartao = useCartao();
  const exportar = (formato: 'png' | 'json') => {
    if (cartao.isPending) return;
    cartao
      .mutateAsync({ slug, formato })
      .then(({ bytes, nome }) => compartilharArquivo(bytes, nome, TIPO[formato]))
      .catch(mostrarErro);
  };
  return (
    <View style={estilos.linha}>
      <BotaoContorno
        rotulo={tr('Exportar cartão (PNG)')}
        compacto
        desativado={cartao.isPending}
        aoTocar={() => exportar('png')}
      />
      <BotaoContorno
        rotulo={tr('Exportar cartão (JSON)')}
        compacto
        desativado={cartao.isPending}
        aoTocar={() => exportar('json')}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center', marginTop: 16 },
});
