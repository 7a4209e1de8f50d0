import type { FocusBox } from '../keyboard/focusOrder';
import type { ControlLabel } from './controlLabels';
import { interfaceLanguageTag } from './readerTexts';

/** One control of the canvas as the mirror shows it. */
export interface MirrorItem {
  /** The widget (or other object) the element stands for; the same object keeps the same element. */
  readonly target: object;
  readonly label: ControlLabel;
  /** Where it is drawn, in world units. */
  readonly box: FocusBox;
  /** What a tap on the widget does. */
  press(): void;
}

/** What the mirror reads from its screen. */
export interface MirrorHost {
  readonly gameWidth: number;
  readonly gameHeight: number;
  readonly canvas: HTMLCanvasElement;
  /** The controls in the order the keyboard walks them. */
  items(): MirrorItem[];
  /** The control the keyboard focus is on now, to follow. */
  keyboardFocus(): object | null;
  /** The mirror's focus moved onto a control (Tab, a screen reader). */
  focusedInMirror(target: object): void;
  /** The canvas draws its own ring around the focused control; otherwise the element shows one. */
  drawsRing(): boolean;
}

const ROOT_ID = 'screen-mirror';
/** The mirror had the focus when its screen was left: the next screen's mirror takes it. */
let focusCarriesOver = false;
/**
 * The focus came into the mirror by the page's own ways (Tab, a screen reader), not by following the
 * arrow keys' ring. Only then does it go on into a screen with keys of its own (the game), where
 * Space and Enter must keep opening the lowest meteor for a player who steers by the ring.
 */
let focusedByPage = false;
let following = false;

interface Entry {
  element: HTMLButtonElement;
  item: MirrorItem;
  /** What `place` last wrote, so an unmoved element is left alone. */
  placed?: string;
}

/**
 * The canvas's controls as HTML buttons in one region over the canvas, in the keyboard's order,
 * each placed over its widget, so that screen readers, touch exploration and magnifiers find them.
 * The elements draw nothing: the canvas's focus ring shows where the focus is.
 */
export class ScreenMirror {
  private readonly root: HTMLElement;
  private readonly entries = new Map<object, Entry>();
  private order: object[] = [];

  constructor(
    private readonly host: MirrorHost,
    screenName: string,
  ) {
    document.getElementById(ROOT_ID)?.remove();
    this.root = document.createElement('div');
    this.root.id = ROOT_ID;
    this.root.dataset.screen = screenName;
    document.documentElement.lang = interfaceLanguageTag();
    (document.getElementById('main') ?? document.body).append(this.root);
  }

  /** The elements as the controls stand now; called often, it touches the page only where something changed. */
  update(): void {
    // Read the canvas's place before anything is written, so the page lays out once.
    const rect = this.host.canvas.getBoundingClientRect();
    const items = this.host.items();
    const seen = new Set<object>();
    const hadFocus = this.hasFocus();
    for (const item of items) {
      seen.add(item.target);
      const entry = this.entries.get(item.target);
      if (entry) {
        entry.item = item;
        applyLabel(entry.element, item.label);
      } else {
        this.entries.set(item.target, { element: this.makeElement(item), item });
      }
    }
    for (const [target, entry] of this.entries) {
      if (seen.has(target)) continue;
      entry.element.remove();
      this.entries.delete(target);
    }
    const order = items.map((item) => item.target);
    if (!sameOrder(order, this.order)) {
      this.order = order;
      this.arrange(items);
    }
    this.root.dataset.ring = this.host.drawsRing() ? 'canvas' : 'own';
    this.place(rect);
    // The control that had the focus went (a meteor opened, a box closed): the focus goes on, not to the page.
    if (hadFocus && !this.hasFocus()) {
      this.focusFirst();
    }
    if (focusCarriesOver && this.entries.size > 0) {
      focusCarriesOver = false;
      if (this.host.drawsRing() || focusedByPage) this.focusFirst();
    }
  }

  /**
   * The keyboard moved its focus: the mirror's focus goes with it, unless the page's focus is elsewhere.
   * False while the control has no element yet (the next update makes it), so the caller tries again.
   */
  follow(target: object | null): boolean {
    if (!target) return true;
    const entry = this.entries.get(target);
    if (!entry) return false;
    const active = document.activeElement;
    if (active === entry.element) return true;
    const pageFocusFree = !active || active === document.body || this.root.contains(active) || active.id === 'game';
    if (!pageFocusFree) return true;
    focusQuietly(entry.element);
    focusedByPage = false;
    return true;
  }

  /** A pointer press on the canvas: the focus leaves the mirror with the ring, as a key brings both back. */
  pointerUsed(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.root.contains(active)) active.blur();
  }

  remove(): void {
    if (this.hasFocus()) focusCarriesOver = true;
    this.root.remove();
    this.entries.clear();
    this.order = [];
  }

  private hasFocus(): boolean {
    return this.root.contains(document.activeElement);
  }

  private focusFirst(): void {
    const wanted = this.host.keyboardFocus();
    const entry =
      (wanted && this.entries.get(wanted)) ??
      this.order.map((target) => this.entries.get(target)).find((e) => e && !e.item.label.disabled);
    if (entry) focusQuietly(entry.element);
  }

  private makeElement(item: MirrorItem): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = 'button';
    applyLabel(element, item.label);
    element.addEventListener('click', () => {
      const entry = this.entries.get(item.target);
      if (!entry || entry.item.label.disabled) return;
      entry.item.press();
    });
    element.addEventListener('focus', () => {
      focusedByPage = !following;
      const entry = this.entries.get(item.target);
      if (entry && !entry.item.label.disabled) this.host.focusedInMirror(entry.item.target);
    });
    return element;
  }

  /** Puts the elements in order; lists of consecutive controls go into one list element. */
  private arrange(items: readonly MirrorItem[]): void {
    const keep = document.activeElement;
    const nodes: Node[] = [];
    let list: HTMLUListElement | null = null;
    for (const item of items) {
      const element = this.entries.get(item.target)!.element;
      const listName = item.label.list;
      if (!listName) {
        list = null;
        nodes.push(element);
        continue;
      }
      if (!list || list.getAttribute('aria-label') !== listName) {
        list = document.createElement('ul');
        list.setAttribute('aria-label', listName);
        nodes.push(list);
      }
      const row = document.createElement('li');
      row.append(element);
      list.append(row);
    }
    this.root.replaceChildren(...nodes);
    if (keep instanceof HTMLElement && this.root.contains(keep) && document.activeElement !== keep) {
      focusQuietly(keep);
    }
  }

  /** Each element over its widget, in page pixels. */
  private place(rect: DOMRect): void {
    const sx = rect.width / this.host.gameWidth;
    const sy = rect.height / this.host.gameHeight;
    for (const entry of this.entries.values()) {
      const b = entry.item.box;
      // Moved by a transform, which the page's layout never sees shift.
      const transform = `translate(${(rect.left + b.x * sx).toFixed(1)}px, ${(rect.top + b.y * sy).toFixed(1)}px)`;
      const width = `${Math.max(1, b.width * sx).toFixed(1)}px`;
      const height = `${Math.max(1, b.height * sy).toFixed(1)}px`;
      const placed = `${transform} ${width} ${height}`;
      if (entry.placed === placed) continue;
      entry.placed = placed;
      Object.assign(entry.element.style, { transform, width, height });
    }
  }
}

/** The mirror moves the focus itself: that says nothing of how the player got there. */
function focusQuietly(element: HTMLElement): void {
  const byPage = focusedByPage;
  following = true;
  try {
    element.focus({ preventScroll: true });
  } finally {
    following = false;
    focusedByPage = byPage;
  }
}

function applyLabel(element: HTMLButtonElement, label: ControlLabel): void {
  const text = label.note ? `${label.name}, ${label.note}` : label.name;
  if (element.textContent !== text) {
    if (label.note && label.lang) {
      // The name in its own language, the note in the page's.
      const name = document.createElement('span');
      name.lang = label.lang;
      name.textContent = label.name;
      element.replaceChildren(name, `, ${label.note}`);
    } else {
      element.textContent = text;
    }
  }
  setAttribute(element, 'lang', label.note ? null : (label.lang ?? null));
  setAttribute(element, 'role', label.role === 'switch' ? 'switch' : null);
  const checked = label.role === 'switch' ? String(label.checked === true) : null;
  setAttribute(element, 'aria-checked', checked);
  setAttribute(element, 'aria-pressed', label.pressed === undefined ? null : String(label.pressed));
  setAttribute(element, 'aria-disabled', label.disabled ? 'true' : null);
  // Read where it stands, passed by Tab as by the arrows.
  element.tabIndex = label.disabled ? -1 : 0;
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function sameOrder(a: readonly object[], b: readonly object[]): boolean {
  return a.length === b.length && a.every((target, i) => target === b[i]);
}
