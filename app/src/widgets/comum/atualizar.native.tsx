/** Lists refresh by pulling on a phone: no button there. */
export const BotaoAtualizar: (props: { atualizando: boolean; aoAtualizar: () => void }) => null = () => null;
