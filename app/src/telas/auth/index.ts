export {
  CampoTexto,
  ControleFormulario,
  Formulario,
  useFormulario,
  _CampoCodigo,
  CampoEmail,
  _CampoSenha,
  type PropsCampoTexto,
} from './campos';
export { TelaCadastro } from './cadastro';
export { TelaCodigo } from './codigo';
export { TelaEsqueci, TelaRedefinir } from './esqueci';
export { useMontado, _Cabecalho, PaginaConta, _seguirLogin, TopoVoltar } from './comum';
export { TelaLogin } from './login';
export { validarEmail, validarSenhaNova, type Validador } from './validacao';
