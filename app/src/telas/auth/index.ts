export { TelaCadastro } from './cadastro';
export { _CampoCodigo, _CampoSenha, CampoEmail } from './campos';
export { TelaCodigo } from './codigo';
export { _Cabecalho, _seguirLogin, PaginaConta, TopoVoltar } from './comum';
export { TelaEsqueci, TelaRedefinir } from './esqueci';
export { TelaLogin } from './login';
