import { type Ref, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInputInstance, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores } from '../../tema';
import { alcance, focoNoDesenho } from '../../widgets/comum';
import { CampoTexto, type Validador, validarEmail, validarSenhaNova } from '../../widgets/formulario';
import { Icone } from '../../widgets/icones';

interface PropsCampoEmail {
  ref?: Ref<TextInputInstance>;
  valor: string;
  aoMudar: (texto: string) => void;
  /** The keyboard's "next" key; usually focuses the field below. */
  aoSeguir?: () => void;
  /** Given, the keyboard shows "done" and runs it instead (the form's only field). */
  aoEnviar?: () => void;
}

/** The e-mail field every account screen shares. */
export function CampoEmail({ ref, valor, aoMudar, aoSeguir, aoEnviar }: PropsCampoEmail) {
  const acao = aoEnviar ? 'done' : 'next';
  return (
    <CampoTexto
      ref={ref}
      valor={valor}
      aoMudar={aoMudar}
      rotulo={tr('E-mail')}
      validar={validarEmail}
      keyboardType="email-address"
      inputMode="email"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType={acao}
      enterKeyHint={acao}
      submitBehavior={aoEnviar ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={aoEnviar ?? aoSeguir}
    />
  );
}

interface PropsCampoSenha {
  ref?: Ref<TextInputInstance>;
  valor: string;
  aoMudar: (texto: string) => void;
  rotulo: string;
  validar?: Validador;
  /** A password being created, so the device offers to generate and save one. */
  nova: boolean;
  /** Given, the keyboard shows "done" and runs it; otherwise "next". */
  aoEnviar?: () => void;
  /** The "next" key when there is no submit action; usually focuses the field below. */
  aoSeguir?: () => void;
}

/** A password field with an eye that shows or hides what was typed. */
function CampoSenha({ ref, valor, aoMudar, rotulo, validar, nova, aoEnviar, aoSeguir }: PropsCampoSenha) {
  const [mostrar, setMostrar] = useState(false);
  const acao = aoEnviar ? 'done' : 'next';
  return (
    <CampoTexto
      ref={ref}
      valor={valor}
      aoMudar={aoMudar}
      rotulo={rotulo}
      validar={validar}
      secureTextEntry={!mostrar}
      autoComplete={nova ? 'new-password' : 'current-password'}
      textContentType={nova ? 'newPassword' : 'password'}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType={acao}
      enterKeyHint={acao}
      submitBehavior={aoEnviar ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={aoEnviar ?? aoSeguir}
      fim={
        <Pressable
          onPress={() => setMostrar((atual) => !atual)}
          accessibilityRole="button"
          accessibilityLabel={mostrar ? tr('Esconder senha') : tr('Mostrar senha')}
          style={ALCANCE_OLHO}
          {...focoNoDesenho}
        >
          {({ pressed }) => (
            <View style={[estilos.olho, pressed && estilos.pressionado]}>
              <Icone nome={mostrar ? 'olhoCortado' : 'olho'} cor={Cores.bege} tamanho={20} />
            </View>
          )}
        </Pressable>
      }
    />
  );
}

interface PropsCamposSenhaNova {
  /** The first of the two fields, for the field above to focus it. */
  ref?: Ref<TextInputInstance>;
  senha: string;
  aoMudarSenha: (texto: string) => void;
  repetida: string;
  aoMudarRepetida: (texto: string) => void;
  rotulo: string;
  rotuloRepetida: string;
  /** The "done" key of the second field; without it the key shows "next". */
  aoEnviar?: () => void;
}

/** A new password and its repetition; "next" on the first goes to the second. */
function CamposSenhaNova({
  ref,
  senha,
  aoMudarSenha,
  repetida,
  aoMudarRepetida,
  rotulo,
  rotuloRepetida,
  aoEnviar,
}: PropsCamposSenhaNova) {
  const campoRepetida = useRef<TextInputInstance>(null);
  // Compared as typed: a blank at the end of the password must be repeated too.
  const validarRepetida = (texto: string) => (texto === senha ? undefined : tr('As senhas não batem.'));
  return (
    <>
      <CampoSenha
        ref={ref}
        valor={senha}
        aoMudar={aoMudarSenha}
        rotulo={rotulo}
        validar={validarSenhaNova}
        nova
        aoSeguir={() => campoRepetida.current?.focus()}
      />
      <CampoSenha
        ref={campoRepetida}
        valor={repetida}
        aoMudar={aoMudarRepetida}
        rotulo={rotuloRepetida}
        validar={validarRepetida}
        nova
        aoEnviar={aoEnviar}
      />
    </>
  );
}

// The eye's disc is 36 px; the tap reaches a finger's 44 around it.
const ALCANCE_OLHO = alcance({ largura: 36, altura: 36 });

const TAMANHO_CODIGO = 6;

function validarCodigo(texto: string): string | undefined {
  return texto.length === TAMANHO_CODIGO ? undefined : tr('O código tem 6 números.');
}

interface PropsCampoCodigo {
  ref?: Ref<TextInputInstance>;
  valor: string;
  aoMudar: (codigo: string) => void;
  /** Runs once the sixth digit is in (the new code is already in `valor` by then). */
  aoCompletar?: () => void;
  /** The server's refusal of the last code. */
  erro?: string;
}

/** The six-digit code field: digits only, so a pasted "12 34 56" becomes "123456". */
function CampoCodigo({ ref, valor, aoMudar, aoCompletar, erro }: PropsCampoCodigo) {
  const completou = useRef(false);

  // After the render that holds the sixth digit, so the action reads the whole code.
  useEffect(() => {
    if (!completou.current) return;
    completou.current = false;
    aoCompletar?.();
  }, [valor, aoCompletar]);

  const mudar = (texto: string) => {
    const digitos = texto.replace(/\D/g, '');
    // A digit typed into a full code is refused rather than pushing another one out.
    if (digitos.length > TAMANHO_CODIGO && valor.length >= TAMANHO_CODIGO) return aoMudar(valor);
    const codigo = digitos.slice(0, TAMANHO_CODIGO);
    if (codigo.length === TAMANHO_CODIGO && codigo !== valor) completou.current = true;
    aoMudar(codigo);
  };

  return (
    <CampoTexto
      ref={ref}
      valor={valor}
      aoMudar={mudar}
      rotulo={tr('Código')}
      validar={validarCodigo}
      erro={erro}
      placeholder="······"
      autoFocus
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCorrect={false}
      returnKeyType="done"
      enterKeyHint="done"
      onSubmitEditing={aoCompletar}
      estiloTexto={estilos.codigo}
    />
  );
}

// Exported under the account screens' private names (hooks want capitalised components).
export { CampoCodigo as _CampoCodigo, CampoSenha as _CampoSenha, CamposSenhaNova as _CamposSenhaNova };

const estilos = StyleSheet.create({
  olho: { padding: 8, borderRadius: 999 },
  pressionado: { backgroundColor: Cores.contornoFraco },
  // The spacing also trails the last digit; the left padding evens it out.
  codigo: { fontSize: 24, lineHeight: 32, letterSpacing: 10, textAlign: 'center', paddingLeft: 10 },
});
