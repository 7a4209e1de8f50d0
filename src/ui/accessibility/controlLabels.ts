import type Phaser from 'phaser';

/** What a screen reader is told about one control: its name, and its role and state where it has them. */
export interface ControlLabel {
  name: string;
  /** The language of the name when it is not the interface language (a course-language word). */
  lang?: string;
  /** Said after the name, in the interface language (a word's "learning"). */
  note?: string;
  /** A switch reads "on" or "off" with `checked`; a plain button has neither. */
  role?: 'button' | 'switch';
  checked?: boolean;
  /** One of a pair of choices (sound on, sound off): the chosen one reads as pressed. */
  pressed?: boolean;
  /** Shown but not pressable now (a locked level). */
  disabled?: boolean;
  /** Consecutive controls of one list (the words of a category) are read as a list of that name. */
  list?: string;
}

type LabelSource = ControlLabel | (() => ControlLabel | null);

/** A widget class may name its controls itself. */
export interface SelfLabelled {
  controlLabel(): ControlLabel | null;
}

const declared = new WeakMap<object, LabelSource>();

/** Names a control where it is built; a function is read again at every update of the mirror. */
export function labelControl<T extends object>(control: T, label: LabelSource | string): T {
  declared.set(control, typeof label === 'string' ? { name: label } : label);
  return control;
}

function isSelfLabelled(object: object): object is SelfLabelled {
  return typeof (object as Partial<SelfLabelled>).controlLabel === 'function';
}

type WithTexts = Phaser.GameObjects.GameObject & {
  text?: unknown;
  visible?: boolean;
  alpha?: number;
  list?: Phaser.GameObjects.GameObject[];
};

/** The texts a widget shows, in its own order: the fallback name of a titled button. */
export function shownTexts(object: Phaser.GameObjects.GameObject): string[] {
  const found: string[] = [];
  const visit = (part: WithTexts) => {
    if (part.visible === false || (part.alpha ?? 1) <= 0) return;
    if (typeof part.text === 'string' && part.text.trim() !== '') found.push(part.text.replace(/\s+/g, ' ').trim());
    if (Array.isArray(part.list)) for (const child of part.list) visit(child);
  };
  visit(object);
  return found;
}

/** The control's declared label, its own, or the texts it shows; null for a control with no name at all. */
export function labelOf(object: Phaser.GameObjects.GameObject): ControlLabel | null {
  const source = declared.get(object);
  if (source) return typeof source === 'function' ? source() : source;
  if (isSelfLabelled(object)) return object.controlLabel();
  const texts = shownTexts(object);
  return texts.length > 0 ? { name: texts.join(', ') } : null;
}
