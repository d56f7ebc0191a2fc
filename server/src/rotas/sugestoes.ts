import type { ModuloRotas } from './tipos.ts';

const rotas: ModuloRotas = () => {};
export default rotas;
