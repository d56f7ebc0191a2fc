import { createContext, type ReactNode, type Ref, useContext, useEffect, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Cores, criarTema, semAnelDoNavegador } from '../../tema';
import type { Validador } from './validacao';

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
});
