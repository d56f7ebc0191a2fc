export { IconeTraco } from '../icones';
export {
  BotaoCheio,
  BotaoContorno,
  BotaoIdioma,
  BotaoOuro,
  BotaoTexto,
  BotaoVoltar,
  CaixaMarcar,
} from './botoes';
export { alcance, ALVO_MINIMO, folga } from './alcance';
export { focoNoDesenho } from './alcance_foco';
export { BotaoAtualizar } from './atualizar';
export { Carregando, puxarParaAtualizar, TelaErro, Vazio } from './estados';
export { DesenhoChave, propsDeChave } from './interruptor';
export { comEspaco } from './tecla_espaco';
export { GradienteLinear, type PropsGradienteLinear } from './gradiente';
export { Girador } from './girador';
export {
  Avatar,
  ImagemRede,
  SemFoto,
  type Alinhamento,
  type PropsAvatar,
  type PropsImagemRede,
  useFoto,
} from './imagens';
export { FundoZuvi, LogoZuvi, TopoZuvi } from './marca';
export { TelaEstreita } from './paginas';
export { BotaoCoracao, ChipZuvi, Ornamento, Painel, Rotulo, TipoChip, TituloSecao } from './rotulos';
export { estilosFolha, FolhaInferior } from './folha';
