export { dicaDoToque as dicaDoRecorte } from './dica.comum';
