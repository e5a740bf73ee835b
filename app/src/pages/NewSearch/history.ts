// The search history kept under `GoodsHistory`: texts in the order first searched, each once, no limit.

/** The saved history as a list of texts; anything else saved there counts as no history. */
export function readHistory(saved: unknown): string[] {
  if (!Array.isArray(saved)) return []
  return addToHistory([], ...saved.filter((entry): entry is string => typeof entry === 'string'))
}

/** Appends the words; a text searched again keeps its first place. */
export function addToHistory(history: readonly string[], ...words: string[]): string[] {
  return [...new Set([...history, ...words])]
}
