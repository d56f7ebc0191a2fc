import type { RefObject } from 'react';

/** On the phone the accessibility props of the hidden part already keep it out of reach. */
export const useInerte: (alvo: RefObject<unknown>, inerte: boolean) => void = () => {};
