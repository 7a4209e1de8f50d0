/** The keys the game answers to, by what they do rather than where they sit. */
export type GameKey = 'left' | 'right' | 'up' | 'down' | 'press' | 'back' | 'pause' | 'first' | 'second';

const KEYS: Readonly<Record<string, GameKey>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Enter: 'press',
  ' ': 'press',
  Spacebar: 'press',
  Escape: 'back',
  Esc: 'back',
  p: 'pause',
  P: 'pause',
  '1': 'first',
  '2': 'second',
};

/** The key an event stands for, or null for keys the game leaves to the page. */
export function gameKeyOf(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>): GameKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  return KEYS[event.key] ?? null;
}

const TYPING = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** The region of the canvas's controls as buttons (see ui/accessibility). */
const MIRROR = '#screen-mirror';

/**
 * Keys belong to the page while one of its dialogs is open, or while one of its own controls
 * (a field, a button outside a closed dialog) has the focus. On a button of the canvas's mirror
 * Enter and Space are the button's own (its click presses the control); the other keys play on.
 */
export function pageOwnsKeys(doc: Document, target: EventTarget | null, key?: GameKey): boolean {
  if (doc.querySelector('dialog[open]')) return true;
  if (!(target instanceof Element)) return false;
  if (target.closest(MIRROR)) return key === 'press' || key === undefined;
  if (TYPING.has(target.tagName) || (target as HTMLElement).isContentEditable) return true;
  if (target.tagName === 'BUTTON' || target.tagName === 'A') return !target.closest('dialog:not([open])');
  return false;
}

/** Listens for game keys on the window until the returned function is called. */
export function listenForGameKeys(handle: (key: GameKey) => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat) return;
    const key = gameKeyOf(event);
    if (!key || pageOwnsKeys(document, event.target, key)) return;
    // Space and the arrows would scroll the page as well.
    if (handle(key)) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
