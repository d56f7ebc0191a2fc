import { createRef, type ReactNode, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { ApiErro } from '../api/erros';
import { tr } from '../i18n';
import { argb, comportamentoTeclado, Cores, criarTema, semAnelDoNavegador } from '../tema';
import { ALVO_MINIMO } from './comum/alcance';
import { CamadaModal, Veu } from './comum/camada_modal';
import { type AcaoAviso, CamadaNota, definirAviso, limparAviso } from './comum/nota';

export { type AcaoAviso, DURACAO_ACAO_MS, useAvisosAcima } from './comum/nota';

const LIMITE_TEXTO = 500;

const tema = criarTema().componentes;

interface DialogoConfirmar {
  tipo: 'confirmar';
  titulo: string;
  rotulo: string;
  texto: string | null;
  perigo: boolean;
  /** Without "Cancelar": a message the user only acknowledges. */
  soConfirmar: boolean;
  responder: (confirmou: boolean) => void;
}

interface DialogoTexto {
  tipo: 'texto';
  titulo: string;
  rotulo: string;
  dica: string;
  limite: number;
  responder: (texto: string | null) => void;
}

type Dialogo = DialogoConfirmar | DialogoTexto;
type DialogoAberto = Dialogo & {
  id: number;
  /** The screen in focus when it opened, if known. */
  tela: string | undefined;
};

/** The app's screens as far as dialogs need them: which one is in focus, and when that changes. */
export interface FonteTelas {
  emFoco(): string | undefined;
  assinar(ouvir: () => void): () => void;
}

/** What the one notice host offers to the free functions of this module. */
interface Mensageiro {
  mostrar(texto: string, erro: boolean, acao?: AcaoAviso): void;
  abrir(dialogo: Dialogo): void;
  fecharDialogos(): void;
}

/** The app's notice host; empty until `HospedeAvisos` is mounted. */
const mensageiro = createRef<Mensageiro>();

/** Shows a bottom notice in place of the current one: 3 s, or 5 s when `erro` or with an `acao`. */
export function mostrarAviso(
  texto: string,
  { erro = false, acao }: { erro?: boolean; acao?: AcaoAviso } = {},
): void {
  mensageiro.current?.mostrar(texto, erro, acao);
}

/** The error notice for a failure; none for those the session has already acted on. */
export function mostrarErro(erro: unknown): void {
  if (erro instanceof ApiErro && (erro.status === 401 || erro.status === 428 || erro.banido)) return;
  mostrarAviso(textoErro(erro), { erro: true });
}

export function textoErro(erro: unknown): string {
  return erro instanceof ApiErro ? erro.mensagem : tr('Algo deu errado. Tente de novo.');
}

/** Asks before an action; true only when the user pressed the confirming button. */
export function confirmar(
  rotulo: string,
  titulo: string,
  { texto, perigo = false }: { texto?: string | null; perigo?: boolean } = {},
): Promise<boolean> {
  return abrirConfirmacao({ titulo, rotulo, texto: texto ?? null, perigo, soConfirmar: false });
}

/** A message in a dialog with one button; resolves when it closes, however it closes. */
export async function avisar(titulo: string, texto: string, rotulo: string): Promise<void> {
  await abrirConfirmacao({ titulo, rotulo, texto, perigo: false, soConfirmar: true });
}

function abrirConfirmacao(dialogo: Omit<DialogoConfirmar, 'tipo' | 'responder'>): Promise<boolean> {
  return new Promise((resolve) => {
    const hospede = mensageiro.current;
    if (!hospede) return resolve(false);
    hospede.abrir({ ...dialogo, tipo: 'confirmar', responder: resolve });
  });
}

/** Asks for a short text: the trimmed text (maybe empty) when sent, null when cancelled. */
export function pedirTexto(dica: string, titulo: string): Promise<string | null> {
  return new Promise((resolve) => {
    const hospede = mensageiro.current;
    if (!hospede) return resolve(null);
    hospede.abrir({
      tipo: 'texto',
      titulo,
      dica,
      rotulo: tr('Enviar'),
      limite: LIMITE_TEXTO,
      responder: resolve,
    });
  });
}

/** Closes every open dialog as if dismissed; for when the screens under them go away. */
export function fecharDialogos(): void {
  mensageiro.current?.fecharDialogos();
}

function dispensar(dialogo: Dialogo): void {
  if (dialogo.tipo === 'confirmar') dialogo.responder(false);
  else dialogo.responder(null);
}

/**
 * Shows the notices and dialogs of the whole app. Mount it once, as the last child of the root
 * view inside the safe-area provider, so it lies over every screen. With `telas`, a dialog belongs
 * to the screen in focus as it opens, and closes (as dismissed) once that screen is gone or covered.
 */
export function HospedeAvisos({ telas }: { telas?: FonteTelas }) {
  const [dialogos, setDialogos] = useState<DialogoAberto[]>([]);
  // The open dialogs as of now, for answers that arrive between renders.
  const abertos = useRef<DialogoAberto[]>([]);
  const proximoId = useRef(0);

  useImperativeHandle(
    mensageiro,
    () => ({
      mostrar(texto, erro, acao) {
        definirAviso(texto, erro, acao);
      },
      abrir(dialogo) {
        const id = ++proximoId.current;
        // Only the first answer counts: a tap may race the back gesture.
        const fechar = () => {
          if (!abertos.current.some((d) => d.id === id)) return false;
          abertos.current = abertos.current.filter((d) => d.id !== id);
          setDialogos(abertos.current);
          return true;
        };
        const tela = telas?.emFoco();
        const aberto: DialogoAberto =
          dialogo.tipo === 'confirmar'
            ? {
                ...dialogo,
                id,
                tela,
                responder: (ok: boolean) => {
                  if (fechar()) dialogo.responder(ok);
                },
              }
            : {
                ...dialogo,
                id,
                tela,
                responder: (texto: string | null) => {
                  if (fechar()) dialogo.responder(texto);
                },
              };
        abertos.current = [...abertos.current, aberto];
        setDialogos(abertos.current);
      },
      fecharDialogos() {
        abertos.current.forEach(dispensar);
      },
    }),
    [telas],
  );

  useEffect(
    () =>
      telas?.assinar(() => {
        const tela = telas.emFoco();
        abertos.current.filter((d) => d.tela !== undefined && d.tela !== tela).forEach(dispensar);
      }),
    [telas],
  );

  // Nobody is left to answer once the host is gone: settle every pending promise.
  useEffect(() => {
    const lista = abertos;
    return () => {
      lista.current.forEach(dispensar);
      limparAviso();
    };
  }, []);

  return (
    <View style={estilos.camada}>
      <CamadaNota camada={null} />
      {dialogos.map((dialogo) =>
        dialogo.tipo === 'confirmar' ? (
          <DialogoConfirmacao key={dialogo.id} dialogo={dialogo} />
        ) : (
          <DialogoDeTexto key={dialogo.id} dialogo={dialogo} />
        ),
      )}
    </View>
  );
}

/** The modal frame of every dialog: a dimmed backdrop that dismisses, and the card. */
export function Moldura({
  aoDispensar,
  fechaPorFora = true,
  rotulo,
  children,
}: {
  /** Back (and, unless `fechaPorFora` is false, a tap on the veil). */
  aoDispensar: () => void;
  fechaPorFora?: boolean;
  /** Names the dialog for screen readers: its title. */
  rotulo: string;
  children: ReactNode;
}) {
  return (
    <CamadaModal rotulo={rotulo} aoFechar={aoDispensar}>
      <KeyboardAvoidingView behavior={comportamentoTeclado} style={estilos.cortina}>
        <Veu aoTocar={fechaPorFora ? aoDispensar : undefined} estilo={estilos.veu} />
        <View style={estilos.dialogo}>{children}</View>
      </KeyboardAvoidingView>
    </CamadaModal>
  );
}

/** A text button of a dialog's action row. */
export function BotaoDialogo({
  rotulo,
  cor,
  aoTocar,
  desativado = false,
  enfase = false,
}: {
  rotulo: string;
  cor: string;
  aoTocar: () => void;
  desativado?: boolean;
  /** The action the dialog leads to, in a heavier weight. */
  enfase?: boolean;
}) {
  return (
    <Pressable
      role="button"
      onPress={aoTocar}
      disabled={desativado}
      aria-disabled={desativado}
      style={({ pressed }) => [
        estilos.botao,
        pressed && estilos.botaoPressionado,
        desativado && estilos.botaoDesativado,
      ]}
    >
      <Text style={[tema.botaoTexto.texto, { color: cor }, enfase && estilos.enfase]}>{rotulo}</Text>
    </Pressable>
  );
}

interface PropsCampoDialogo extends Omit<TextInputProps, 'onFocus' | 'onBlur'> {
  /** For a field focused as the dialog opens, lit before its focus event arrives. */
  focadoAoAbrir?: boolean;
}

/** A dialog's text field in the app's look; its frame lights while it has the focus. */
export function CampoDialogo({ focadoAoAbrir = false, style, ...resto }: PropsCampoDialogo) {
  const [focado, setFocado] = useState(focadoAoAbrir);
  return (
    <TextInput
      {...resto}
      placeholderTextColor={tema.campo.corDica}
      onFocus={() => setFocado(true)}
      onBlur={() => setFocado(false)}
      {...tema.selecao}
      // The frame draws the focus, not the browser's ring.
      style={[tema.campo.caixa, tema.campo.texto, style, focado && tema.campo.focado, semAnelDoNavegador]}
    />
  );
}

function DialogoConfirmacao({ dialogo }: { dialogo: DialogoConfirmar }) {
  const { titulo, texto, rotulo, perigo, soConfirmar, responder } = dialogo;
  return (
    <Moldura aoDispensar={() => responder(false)} rotulo={titulo}>
      <Text style={tema.dialogo.titulo}>{titulo}</Text>
      {texto !== null && <Text style={[tema.dialogo.conteudo, estilos.conteudo]}>{texto}</Text>}
      <View style={estilos.botoes}>
        {!soConfirmar && (
          <BotaoDialogo rotulo={tr('Cancelar')} cor={Cores.bege} aoTocar={() => responder(false)} />
        )}
        <BotaoDialogo
          rotulo={rotulo}
          cor={perigo ? Cores.rosa : Cores.ouro}
          aoTocar={() => responder(true)}
        />
      </View>
    </Moldura>
  );
}

function DialogoDeTexto({ dialogo }: { dialogo: DialogoTexto }) {
  const { titulo, dica, rotulo, limite, responder } = dialogo;
  const [valor, setValor] = useState('');

  return (
    <Moldura aoDispensar={() => responder(null)} rotulo={titulo}>
      <Text style={tema.dialogo.titulo}>{titulo}</Text>
      <CampoDialogo
        autoFocus
        multiline
        value={valor}
        onChangeText={setValor}
        maxLength={limite}
        placeholder={dica}
        style={estilos.campo}
      />
      <Text style={[tema.campo.ajuda, estilos.contador]}>{`${valor.length}/${limite}`}</Text>
      <View style={estilos.botoes}>
        <BotaoDialogo rotulo={tr('Cancelar')} cor={Cores.bege} aoTocar={() => responder(null)} />
        <BotaoDialogo rotulo={rotulo} cor={Cores.ouro} aoTocar={() => responder(valor.trim())} />
      </View>
    </Moldura>
  );
}

// The field grows from two to five lines of body text.
const linha = (tema.campo.texto as TextStyle).lineHeight ?? 22;
const vertical = 2 * tema.campo.caixa.padding;

const estilos = StyleSheet.create({
  camada: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  cortina: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  veu: { backgroundColor: argb(0x8a000000) },
  dialogo: {
    width: '100%',
    maxWidth: 560,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    backgroundColor: tema.dialogo.fundo,
    borderRadius: tema.dialogo.raio,
    // On the near-black page a surface this dark needs an edge to be seen.
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
  },
  conteudo: { marginTop: 14 },
  campo: {
    marginTop: 18,
    minHeight: 2 * linha + vertical,
    maxHeight: 5 * linha + vertical,
    textAlignVertical: 'top',
  },
  contador: { alignSelf: 'flex-end', marginTop: 4 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  // 42 px of text and padding grown to a finger's 44, laid out as before.
  botao: {
    minHeight: ALVO_MINIMO,
    marginVertical: -1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  botaoPressionado: { backgroundColor: Cores.contornoFraco },
  botaoDesativado: { opacity: 0.4 },
  enfase: { fontWeight: '600' },
});
