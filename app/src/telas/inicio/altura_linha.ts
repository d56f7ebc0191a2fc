import { createContext } from 'react';

/** Height of a grid row with the gap under it, for the web rows that set it themselves. */
export const AlturaDaLinha = createContext(0);
