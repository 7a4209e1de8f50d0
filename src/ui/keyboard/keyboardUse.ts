import { gameKeyOf, pageOwnsKeys } from './keySource';

let keyPressed = false;

function noteGameKey(event: KeyboardEvent): void {
  const key = gameKeyOf(event);
  if (!keyPressed && key && !pageOwnsKeys(document, event.target, key)) keyPressed = true;
}

/** Starts watching for game keys; start-up calls it once (a repeat adds nothing). */
export function followKeyboardUse(): void {
  // Only the game's own keys count: typing an address on a phone's screen keyboard is no keyboard player.
  window.addEventListener('keydown', noteGameKey, { capture: true });
}

/** The main pointer is a mouse or a trackpad: a desktop, where a keyboard is at hand. */
function finePointerHovers(): boolean {
  try {
    return window.matchMedia?.('(hover: hover) and (pointer: fine)').matches === true;
  } catch {
    return false;
  }
}

/** Whether texts should name keys: a game key was pressed, or the player points with a mouse. Touch players get tap wording. */
export function keyboardInUse(): boolean {
  if (typeof window === 'undefined') return false;
  return keyPressed || finePointerHovers();
}
