import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a device without them, or one that refuses, changes nothing.
async function semFalhar(efeito: () => Promise<void>): Promise<void> {
  try {
    await efeito();
  } catch {
    // See above.
  }
}

/** A light tap, as for sending. */
export function vibrarLeve(): void {
  void semFalhar(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

/** The click of picking something, as for opening a menu. */
export function vibrarSelecao(): void {
  void semFalhar(() => Haptics.selectionAsync());
}
