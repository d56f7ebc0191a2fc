export { IconeTraco } from '../icones';
export { alcance, ALVO_MINIMO, folga } from './alcance';
export { focoNoDesenho } from './alcance_foco';
export { BotaoAtualizar } from './atualizar';
export {
  BotaoCheio,
  BotaoContorno,
  BotaoIdioma,
  BotaoOuro,
  BotaoTexto,
  BotaoVoltar,
  CaixaMarcar,
} from './botoes';
export { Carregando, puxarParaAtualizar, TelaErro, Vazio } from './estados';
export { estilosFolha, FolhaInferior } from './folha';
export { Girador } from './girador';
export { GradienteLinear, type PropsGradienteLinear } from './gradiente';
export {
  type Alinhamento,
  Avatar,
  ImagemRede,
  type PropsAvatar,
  type PropsImagemRede,
  SemFoto,
  useFoto,
} from './imagens';
export { DesenhoChave, propsDeChave } from './interruptor';
export { FundoZuvi, LogoZuvi, TopoZuvi } from './marca';
export { TelaEstreita } from './paginas';
export { BotaoCoracao, ChipZuvi, Ornamento, Painel, Rotulo, TipoChip, TituloSecao } from './rotulos';
export { comEspaco } from './tecla_espaco';
