import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { tr } from '../../i18n';
import { Cores, criarTema, semAnelDoNavegador } from '../../tema';
import { alcance, focoNoDesenho } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { validarEmail, validarSenhaNova, type Validador } from './validacao';

const { campo, selecao } = criarTema().componentes;

type Verificacao = () => boolean;

/** The fields of one form, so a submit can check them all at once. */
export class ControleFormulario {
  // A Map keeps the fields in mount order even when a field swaps its check.
  private readonly _campos = new Map<symbol, Verificacao>();

  definir(chave: symbol, verificar: Verificacao): void {
    this._campos.set(chave, verificar);
  }

  remover(chave: symbol): void {
    this._campos.delete(chave);
  }

  /** Runs every field's validator and shows the errors under the fields; true when all pass. */
  validar(): boolean {
    let valido = true;
    for (const verificar of this._campos.values()) valido = verificar() && valido;
    return valido;
  }
}

const ContextoFormulario = createContext<ControleFormulario | null>(null);

export function useFormulario(): ControleFormulario {
  const [controle] = useState(() => new ControleFormulario());
  return controle;
}

/**
 * Groups the fields of one form. On the web it is a real form element, so password managers see
 * the e-mail and the password together; Enter never submits it natively (the fields handle Enter).
 */
export function Formulario({ controle, children }: { controle: ControleFormulario; children: ReactNode }) {
  return (
    <ContextoFormulario value={controle}>
      <View role="form" style={estilos.formulario}>
        {children}
      </View>
    </ContextoFormulario>
  );
}

export interface PropsCampoTexto extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  ref?: Ref<TextInputInstance>;
  valor: string;
  aoMudar: (texto: string) => void;
  rotulo: string;
  /** The label is only spoken, not drawn: for a field in a row whose placeholder says what it takes. */
  rotuloOculto?: boolean;
  validar?: Validador;
  /** An error from outside the field (the server refused what it holds), shown over its own. */
  erro?: string;
  /** Drawn inside the box after the text, such as the password's eye. */
  fim?: ReactNode;
  estiloTexto?: StyleProp<TextStyle>;
}

/**
 * A labelled text field in the app's look. Inside a `Formulario` its validator runs on submit; once
 * it has shown an error it checks again on every change, so the error goes as soon as it is fixed.
 */
export function CampoTexto({
  ref,
  valor,
  aoMudar,
  rotulo,
  rotuloOculto = false,
  validar,
  erro: erroDeFora,
  fim,
  estiloTexto,
  onFocus,
  onBlur,
  ...resto
}: PropsCampoTexto) {
  const formulario = useContext(ContextoFormulario);
  const [chave] = useState(() => Symbol(rotulo));
  const [erroProprio, setErro] = useState<string | undefined>(undefined);
  const [focado, setFocado] = useState(false);
  const conferido = useRef(false);
  const erro = erroDeFora ?? erroProprio;

  // Once refused from outside, the field starts over: typing the next value is not an error yet.
  useEffect(() => {
    if (erroDeFora === undefined) return;
    conferido.current = false;
    setErro(undefined);
  }, [erroDeFora]);

  useEffect(() => {
    formulario?.definir(chave, () => {
      conferido.current = true;
      const mensagem = validar?.(valor);
      setErro(mensagem);
      return mensagem === undefined;
    });
  }, [formulario, chave, validar, valor]);

  useEffect(() => () => formulario?.remover(chave), [formulario, chave]);

  const mudar = (texto: string) => {
    if (conferido.current) setErro(validar?.(texto));
    aoMudar(texto);
  };

  return (
    <View style={estilos.campo}>
      {rotuloOculto ? null : (
        <Text
          style={[campo.rotulo, focado && campo.rotuloFlutuante, erro !== undefined && estilos.rotuloErro]}
          accessible={false}
          importantForAccessibility="no"
        >
          {rotulo}
        </Text>
      )}
      <View style={[estilos.caixa, focado && campo.focado, erro !== undefined && campo.erro]}>
        <TextInput
          ref={ref}
          value={valor}
          onChangeText={mudar}
          accessibilityLabel={rotulo}
          aria-invalid={erro !== undefined}
          placeholderTextColor={campo.corDica}
          onFocus={(e) => {
            setFocado(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocado(false);
            onBlur?.(e);
          }}
          {...selecao}
          {...resto}
          // The box draws the focus ring.
          style={[campo.texto, estilos.entrada, semAnelDoNavegador, estiloTexto]}
        />
        {fim}
      </View>
      {erro !== undefined ? (
        <Text style={[campo.textoErro, estilos.ajuda]} numberOfLines={campo.linhasAjuda} role="alert">
          {erro}
        </Text>
      ) : null}
    </View>
  );
}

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

export const TAMANHO_CODIGO = 6;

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
  formulario: { gap: 14 },
  campo: { gap: 6 },
  rotuloErro: { color: Cores.rosa },
  caixa: {
    ...campo.caixa,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0,
    paddingRight: 4,
  },
  entrada: {
    flex: 1,
    minWidth: 0,
    paddingVertical: campo.caixa.padding,
  },
  ajuda: { paddingHorizontal: 4 },
  olho: { padding: 8, borderRadius: 999 },
  pressionado: { backgroundColor: Cores.contornoFraco },
  // The spacing also trails the last digit; the left padding evens it out.
  codigo: { fontSize: 24, lineHeight: 32, letterSpacing: 10, textAlign: 'center', paddingLeft: 10 },
});
