// The form kit every feature's forms are built from.
export {
  CampoTexto,
  ControleFormulario,
  Formulario,
  useFormulario,
  type PropsCampoTexto,
} from './campo_texto';
export { AreaTexto, Escolha, EscolhaSegmentada, TelaFormulario } from './campos_form';
export { validarEmail, validarSenhaNova, type Validador } from './validacao';
export { useFotoEscolhida } from './foto_escolhida';
