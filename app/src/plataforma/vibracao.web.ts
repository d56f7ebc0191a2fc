// Browsers have no haptic feedback worth the name.

export function vibrarLeve(): void {}

export function vibrarSelecao(): void {}
