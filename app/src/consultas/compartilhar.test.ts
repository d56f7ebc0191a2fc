/*
 * Checks which objects compartilharLista hands back, since rows skip redrawing by identity. The
 * helpers build new records on every call, so a toBe match proves that the old object was reused
 * and not merely equalled.
 */
import { ConversaResumo, PersonagemResumo } from '../api/modelos';
import { compartilharLista } from './compartilhar';

const resumo = (slug: string, curtidas = 5) => PersonagemResumo.deJson({ slug, nome: slug, curtidas });
const conversa = (id: number, quando: string) =>
  ConversaResumo.deJson({ id, personagem: { slug: 'ana' }, atualizada_em: quando });

describe('compartilharLista', () => {
  it('a list read again without changes is the same list', () => {
    const antiga = [resumo('ana'), resumo('bia')];
    expect(compartilharLista(antiga, [resumo('ana'), resumo('bia')])).toBe(antiga);
  });

  it('keeps the equal records and swaps only what changed, out of order too', () => {
    const antiga = [resumo('ana'), resumo('bia'), resumo('cris')];
    // Records are matched by slug, not position: cris and bia come back as the old objects, and
    // ana is new because curtidas went from 5 to 6.
    const nova = compartilharLista(antiga, [resumo('cris'), resumo('ana', 6), resumo('bia')]);
    expect(nova).not.toBe(antiga);
    expect(nova[0]).toBe(antiga[2]);
    expect(nova[1]).not.toBe(antiga[0]);
    expect(nova[1]!.curtidas).toBe(6);
    expect(nova[2]).toBe(antiga[1]);
  });

  it('compares dates and records inside records by value', () => {
    const antiga = [conversa(1, '2026-01-01T00:00:00')];
    expect(compartilharLista(antiga, [conversa(1, '2026-01-01T00:00:00')])).toBe(antiga);
    expect(compartilharLista(antiga, [conversa(1, '2026-01-02T00:00:00')])[0]).not.toBe(antiga[0]);
  });

  it('a list that shrank is new', () => {
    const antiga = [resumo('ana'), resumo('bia')];
    // The record for ana is reused, yet the lengths 2 and 1 differ, so the old array cannot be
    // returned.
    const nova = compartilharLista(antiga, [resumo('ana')]);
    expect(nova).toEqual([antiga[0]]);
    expect(nova).not.toBe(antiga);
  });
});
