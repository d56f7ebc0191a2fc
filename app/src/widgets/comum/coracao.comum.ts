/** The heart's pill is drawn 26 px tall; these margins around it make a 44 px target. */
export const FOLGA_V = 9;
export const FOLGA_H = 6;
