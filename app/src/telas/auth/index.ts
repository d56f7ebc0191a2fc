export {
  CampoTexto,
  ControleFormulario,
  Formulario,
  useFormulario,
  _CampoCodigo,
  _CampoEmail,
  _CampoSenha,
  type PropsCampoTexto,
} from './campos';
export { TelaCodigo } from './codigo';
export { useMontado, _Cabecalho, _PaginaConta, _seguirLogin, _TopoVoltar } from './comum';
export { TelaLogin } from './login';
export { validarEmail, validarSenhaNova, type Validador } from './validacao';
