// The form kit every feature's forms are built from.
export {
  CampoTexto,
  ControleFormulario,
  Formulario,
  type PropsCampoTexto,
  useFormulario,
} from './campo_texto';
export { AreaTexto, Escolha, EscolhaSegmentada, TelaFormulario } from './campos_form';
export { useFotoEscolhida } from './foto_escolhida';
export { type Validador, validarEmail, validarSenhaNova } from './validacao';
