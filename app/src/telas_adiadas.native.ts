// The phone's bundle is bytecode mapped from the package: the screens are there from the start.
export { TelaAdmin } from './telas/admin';
export { TelaChat } from './telas/chat';
export { TelaFormPersonagem } from './telas/personagem_form';
export { TelaRecortar } from './telas/recortar';

export const carregarChat = async (): Promise<void> => {};

/** Nothing to fetch later on the phone. */
export const prepararTelasNoOcio = (): (() => void) => () => {};
