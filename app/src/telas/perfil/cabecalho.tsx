/*
 * Holds the two editable parts of the profile header, the photo and the name. Each shows the value
 * from `usuario` and sends changes through a mutation wrapped in `useAcao`, whose `ocupado` flag
 * blocks a second send while one is running. The photo first passes through the picker and
 * cropper; the name is kept as a local draft.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import type { Usuario } from '../../api/modelos';
import { useAcao } from '../../consultas/acao';
import { useEnviarFoto, useSalvarNome } from '../../consultas/usuario';
import { tr } from '../../i18n';
import { Cores, criarTema, semAnelDoNavegador } from '../../tema';
import { BotaoCheio, Girador, ImagemRede } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { escolherERecortar } from '../../widgets/recorte';
import { useAbaAtiva } from './ativa';

const { campo, selecao } = criarTema().componentes;
/**
 * Shared by the touch area and the circle, whose radius is half of it (54), so the photo stays
 * round if this changes.
 */
const LADO_FOTO = 108;

/** The round photo; a tap picks, crops and sends a new one. */
export function FotoPerfil({ usuario, ativa }: { usuario: Usuario; ativa: boolean }) {
  // A ref rather than the plain boolean: `_trocar` outlives the render it was created in, and the
  // ref still tells the cropper whether the tab is showing now.
  const aberta = useAbaAtiva(ativa);
  const envio = useAcao(useEnviarFoto(), { aviso: tr('Foto atualizada.') });

  const _trocar = async () => {
    if (envio.ocupado) return;
    const bytes = await escolherERecortar(aberta, 720, 1, { circulo: true });
    // No bytes means nothing is sent and the current photo stays.
    if (bytes) envio.executar(bytes);
  };

  return (
    <Pressable
      onPress={() => void _trocar()}
      disabled={envio.ocupado}
      accessibilityRole="button"
      accessibilityLabel={tr('Trocar foto')}
      style={estilos.foto}
    >
      <View style={estilos.circulo}>
        <ImagemRede
          url={usuario.foto}
          icone="pessoa"
          alinhamento={{ x: 0, y: -0.2 }}
          larguraDecodificacao={330}
        />
        {envio.ocupado ? (
          <View style={[StyleSheet.absoluteFill, estilos.enviando]} testID="enviando-foto">
            <Girador tamanho={26} espessura={2.2} cor={Cores.ouro} />
          </View>
        ) : null}
      </View>
      <View style={estilos.selo}>
        <Icone nome="fotoMais" tamanho={16} cor={Cores.sobreOuro} />
      </View>
    </Pressable>
  );
}

/** The name, saved by its button or the keyboard's "done". */
export function NomePerfil({ usuario }: { usuario: Usuario }) {
  // Null means untouched, so the field shows `usuario.nome`. An emptied field holds '', which `??`
  // keeps, so the saved name doesn't jump back while the user is retyping.
  const [nome, setNome] = useState<string | null>(null);
  // The browser's own ring is off, so the field lights its frame itself.
  const [focado, setFocado] = useState(false);
  const campoNome = useRef<TextInputInstance>(null);
  const salvar = useAcao(useSalvarNome(), { aviso: tr('Nome salvo.') });
  // Filled from the record on first use only: what the user types is never overwritten.
  const texto = nome ?? usuario.nome;

  // Shared by the button and the keyboard. " Ana " is sent as "Ana", though the field keeps the
  // spaces typed; a name of spaces alone trims to '' and is not sent.
  const _salvar = () => {
    const limpo = texto.trim();
    if (!limpo || salvar.ocupado) return;
    // Matters for the button, since the "done" key already blurs the field through
    // `submitBehavior`.
    campoNome.current?.blur();
    Keyboard.dismiss();
    salvar.executar(limpo);
  };

  return (
    <View style={estilos.linhaNome}>
      <TextInput
        ref={campoNome}
        value={texto}
        onChangeText={setNome}
        maxLength={60}
        numberOfLines={1}
        accessibilityLabel={tr('Nome')}
        returnKeyType="done"
        enterKeyHint="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={_salvar}
        placeholderTextColor={campo.corDica}
        onFocus={() => setFocado(true)}
        onBlur={() => setFocado(false)}
        {...selecao}
        style={[campo.caixa, campo.texto, estilos.nome, focado && campo.focado, semAnelDoNavegador]}
      />
      <BotaoCheio rotulo={tr('Salvar')} aoTocar={_salvar} desativado={salvar.ocupado} />
    </View>
  );
}

/**
 * `circulo` clips the photo and the sending veil to the round shape; `selo` sits outside it, as a
 * sibling, so its corner badge isn't cut. `minWidth: 0` lets the name field shrink beside the
 * button in a browser.
 */
const estilos = StyleSheet.create({
  foto: { alignSelf: 'center', width: LADO_FOTO, height: LADO_FOTO, marginTop: 8, marginBottom: 16 },
  circulo: {
    width: LADO_FOTO,
    height: LADO_FOTO,
    borderRadius: LADO_FOTO / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Cores.contorno,
  },
  enviando: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(3,0,1,0.6)',
  },
  selo: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.ouro,
    borderWidth: 2,
    borderColor: Cores.fundo,
  },
  linhaNome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
  },
  nome: { flex: 1, minWidth: 0, textAlign: 'center' },
});
