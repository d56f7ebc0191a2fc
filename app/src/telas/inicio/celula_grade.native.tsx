import type { ReactNode } from 'react';

/** The list's own cell, with its layout listener. */
export const CelulaDaGrade: ((props: { children?: ReactNode }) => ReactNode) | undefined = undefined;

/** Android detaches rows scrolled out of sight, which keeps a fling's frames short. */
export const cortarForaDaTela = true;
