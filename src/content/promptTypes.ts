import type { PromptTypeRecord } from './types';

export const PromptTypeTable: readonly PromptTypeRecord[] = [
  { id: 'audio-icon' },
  { id: 'text-icon' },
  { id: 'icon-text' },
];

/** An id that is not in the table finds nothing. */
export function findPromptType(id: unknown): PromptTypeRecord | undefined {
  return PromptTypeTable.find((type) => type.id === id);
}
