export { _CampoCodigo, CampoEmail, _CampoSenha } from './campos';
export { TelaCadastro } from './cadastro';
export { TelaCodigo } from './codigo';
export { TelaEsqueci, TelaRedefinir } from './esqueci';
export { _Cabecalho, PaginaConta, _seguirLogin, TopoVoltar } from './comum';
export { TelaLogin } from './login';
