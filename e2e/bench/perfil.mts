/*
 * Turns two kinds of browser recording into short console tables of where time went. A CPU profile
 * is started and later stopped on the same CDP session; its raw form goes to disk and its self
 * time is added up by function. A finished trace is summarised separately, by thread and event
 * name. Both add microseconds in maps and divide by 1000 only when printing.
 */
import { writeFile } from 'node:fs/promises';

import type { CDPSession } from '@playwright/test';

interface No {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Perfil {
  nodes: No[];
  samples: number[];
  timeDeltas: number[];
}

/** Trace categories: BENCH_TRAZO_CATEGORIAS, comma-separated, or the timeline's own. */
export function categoriasDoTrazo(): string[] {
  // Names are split as given, without trimming: "a, b" yields "a" and " b".
  return (
    process.env.BENCH_TRAZO_CATEGORIAS ?? 'devtools.timeline,disabled-by-default-devtools.timeline'
  ).split(',');
}

/** Starts sampling the page's JavaScript (BENCH_PERFIL names the file to write). */
export async function iniciarPerfil(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so about five samples per millisecond; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Writes the profile to `arquivo` (for DevTools) and prints where the time went. */
export async function pararPerfil(cdp: CDPSession, arquivo: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Perfil };
  await writeFile(arquivo, JSON.stringify(profile));
  const proprio = new Map<number, number>();
  // Samples and deltas pair up by index: samples [3, 5, 3] with deltas [200, 200, 400] give node 3
  // 600 and node 5 200.
  profile.samples.forEach((id, k) => proprio.set(id, (proprio.get(id) ?? 0) + (profile.timeDeltas[k] ?? 0)));
  const porNome = new Map<string, number>();
  let total = 0;
  for (const no of profile.nodes) {
    const t = proprio.get(no.id) ?? 0;
    total += t;
    const { functionName, url, lineNumber } = no.callFrame;
    // A function reached by several call paths has a node for each, so nodes sharing name, file
    // and line are merged here.
    const nome = `${functionName || '(anon)'} ${url.split('/').at(-1) ?? ''}:${lineNumber}`;
    porNome.set(nome, (porNome.get(nome) ?? 0) + t);
  }
  console.log(`\nprofile ${arquivo}: ${(total / 1000).toFixed(0)} ms sampled; top self time:`);
  for (const [nome, t] of [...porNome].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(
      `  ${(t / 1000).toFixed(0).padStart(7)} ms  ${((100 * t) / total).toFixed(1).padStart(5)}%  ${nome}`,
    );
  }
}

interface EventoTrazo {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Where the page's threads spent a Chromium trace (devtools.timeline), by event name. */
export function resumirTrazo(json: Buffer): void {
  const { traceEvents } = JSON.parse(json.toString()) as { traceEvents: EventoTrazo[] };
  const nomesFios = new Map<string, string>();
  // Thread names are gathered in a pass of their own, so an event may precede its thread's name in
  // the file.
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name') nomesFios.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  }
  const porFio = new Map<string, Map<string, number>>();
  for (const e of traceEvents) {
    // Only complete events carry their own duration. Nested events count in their parents too, so
    // rows can overlap.
    if (e.ph !== 'X' || !e.dur) continue;
    const fio = nomesFios.get(`${e.pid}:${e.tid}`) ?? '?';
    if (!/CrRendererMain|Compositor|Raster|VizCompositor|CrGpuMain/.test(fio)) continue;
    // Dropping the trailing number puts numbered workers of one pool in one table.
    const chave = fio.replace(/\d+$/, '');
    const mapa = porFio.get(chave) ?? new Map<string, number>();
    mapa.set(e.name, (mapa.get(e.name) ?? 0) + e.dur);
    porFio.set(chave, mapa);
  }
  for (const [fio, mapa] of porFio) {
    console.log(`\ntrace, ${fio}:`);
    for (const [nome, t] of [...mapa].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`  ${(t / 1000).toFixed(0).padStart(7)} ms  ${nome}`);
    }
  }
}
