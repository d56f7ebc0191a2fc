/*
 * Looks up English, Spanish or French wording for Portuguese catalogue texts in three fixed
 * tables: category names, short category labels and engine summaries. One builder binds a table to
 * a lookup, and the exported functions are those bound lookups, so they differ only in the table
 * they read.
 */
import type { Idioma } from '../motores/frases/index.ts';

/**
 * The seeded catalogue's texts in the app's other languages, keyed by the Portuguese text itself:
 * a category or engine renamed by an admin no longer matches, and shows as written.
 */
type Traducoes = Record<string, { en: string; es: string; fr: string }>;

const NOMES_CATEGORIA: Traducoes = {
  'Anime e mangá': { en: 'Anime & manga', es: 'Anime y manga', fr: 'Anime et manga' },
  Games: { en: 'Games', es: 'Videojuegos', fr: 'Jeux vidéo' },
  Romance: { en: 'Romance', es: 'Romance', fr: 'Romance' },
  Fantasia: { en: 'Fantasy', es: 'Fantasía', fr: 'Fantasy' },
  'Vida real': { en: 'Real life', es: 'Vida real', fr: 'Vie réelle' },
  Originais: { en: 'Originals', es: 'Originales', fr: 'Originaux' },
};

/**
 * Kept apart from the full names because the same key can translate differently: in Spanish
 * "Games" is "Juegos" here but "Videojuegos" there.
 */
const CURTOS_CATEGORIA: Traducoes = {
  Anime: { en: 'Anime', es: 'Anime', fr: 'Anime' },
  Games: { en: 'Games', es: 'Juegos', fr: 'Jeux' },
  Romance: { en: 'Romance', es: 'Romance', fr: 'Romance' },
  Fantasia: { en: 'Fantasy', es: 'Fantasía', fr: 'Fantasy' },
  Real: { en: 'Real', es: 'Real', fr: 'Réel' },
  Original: { en: 'Original', es: 'Original', fr: 'Original' },
};

/**
 * The whole sentence is the key, so changing even its punctuation in the seeded text breaks the
 * match until the key changes too.
 */
const RESUMOS_MOTOR: Traducoes = {
  'Ágil e leve, pra conversa que flui rápido': {
    en: 'Quick and light, for chats that flow fast',
    es: 'Ágil y ligero, para charlas que fluyen rápido',
    fr: 'Vif et léger, pour une discussion qui file',
  },
  'Cenas longas, descritivas e cheias de clima': {
    en: 'Long, descriptive scenes full of mood',
    es: 'Escenas largas, descriptivas y llenas de ambiente',
    fr: 'Des scènes longues, descriptives et pleines d’ambiance',
  },
  'O mais imprevisível: emoção à flor da pele': {
    en: 'The wildest one: emotions running high',
    es: 'El más impredecible: emociones a flor de piel',
    fr: 'Le plus imprévisible : émotions à fleur de peau',
  },
};

/**
 * Portuguese returns early because the entries have no `pt` field; `?.` and `??` turn an unknown
 * text into itself instead of an error.
 */
const traduzir = (tabela: Traducoes) => (texto: string, idioma: Idioma) =>
  idioma === 'pt' ? texto : (tabela[texto]?.[idioma] ?? texto);

export const nomeDeCategoria = traduzir(NOMES_CATEGORIA);
export const curtoDeCategoria = traduzir(CURTOS_CATEGORIA);
export const resumoDeMotor = traduzir(RESUMOS_MOTOR);
