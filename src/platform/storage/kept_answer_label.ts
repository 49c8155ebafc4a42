/** What a kept answer's label entry holds: the caller's label and which body it belongs to. */
export interface LabelEntry {
  label: string;
  body: string;
}

/** The label entry read back from storage, or null when it is not one. */
export function labelEntryOf(value: unknown): LabelEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { label, body } = value as Partial<Record<keyof LabelEntry, unknown>>;
  return typeof label === 'string' && typeof body === 'string' ? { label, body } : null;
}
