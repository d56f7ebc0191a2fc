import { folga } from './alcance';

/** The heart's pill is drawn 26 px tall; these margins around it make a 44 px target. */
export const FOLGA_V = folga(26);
// The pill is 47 px wide, enough already: sideways this only adds a little reach.
export const FOLGA_H = 6;
