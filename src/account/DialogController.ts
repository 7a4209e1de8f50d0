/** Controllers of the page's account dialogs, the toast and the loader (native <dialog> and popover). */
import { courseLanguage } from '../core/constants';
import { courseTitle } from '../content/courseTitle';
import { accountText, interfaceLocale, pageLanguageTag } from './texts';

const FOCUSABLE = 'input:not([hidden]), button:not([hidden]), a[href]';

const openDialogs = (): HTMLDialogElement[] => [
  ...document.querySelectorAll<HTMLDialogElement>('dialog.account-dialog[open]'),
];

/**
 * Puts every dialog text, placeholder and label into the interface language, and the page's lang and title with
 * it: the title names the course, so two editions in two tabs or bookmarks tell apart.
 */
export function localizePage(): void {
  document.documentElement.lang = pageLanguageTag();
  document.title = courseTitle(courseLanguage, interfaceLocale());
  for (const el of document.querySelectorAll<HTMLElement>('[data-text]')) {
    const [group, key] = (el.dataset.text ?? '').split('.') as ['dialogs', string];
    const text = accountText(group, key as never);
    const fillName = el.dataset.fill;
    const place = fillName ? el.querySelector('b') : null;
    if (place) {
      // The bold e-mail keeps its element; the sentence around it comes from the table.
      const [before = '', after = ''] = text.split(`{${fillName}}`);
      el.replaceChildren(before, place, after);
    } else {
      el.textContent = text;
    }
  }
  for (const el of document.querySelectorAll<HTMLInputElement>('[data-placeholder]')) {
    el.placeholder = accountText('dialogs', el.dataset.placeholder?.split('.')[1] as never);
  }
  for (const el of document.querySelectorAll<HTMLElement>('[data-label]')) {
    el.setAttribute('aria-label', accountText('dialogs', el.dataset.label?.split('.')[1] as never));
  }
  for (const toggle of document.querySelectorAll<HTMLButtonElement>('.show-password')) labelToggle(toggle);
}

function labelToggle(toggle: HTMLButtonElement): void {
  const shown = toggle.getAttribute('aria-pressed') === 'true';
  toggle.setAttribute('aria-label', accountText('dialogs', shown ? 'hidePassword' : 'showPassword'));
}

function setUpPasswordToggle(toggle: HTMLButtonElement): void {
  const field = toggle.parentElement?.querySelector<HTMLInputElement>('input');
  if (!field) return;
  toggle.addEventListener('click', () => {
    const show = field.type === 'password';
    field.type = show ? 'text' : 'password';
    toggle.setAttribute('aria-pressed', String(show));
    labelToggle(toggle);
  });
}

// Whether the player last used a pointer or the keys: a tapped-open dialog shows no focus ring until a key is used.
let lastInputWasPointer = true;
const notePointer = (): void => void (lastInputWasPointer = true);
const noteKey = (): void => void (lastInputWasPointer = false);

/** Starts following the player's last kind of input; start-up calls it once (a repeat adds nothing). */
export function followInputKind(): void {
  window.addEventListener('pointerdown', notePointer, { capture: true });
  window.addEventListener('keydown', noteKey, { capture: true });
}

/** The open dialogs in the order they were opened; the last one is on top. */
const dialogStack: DialogController[] = [];

/**
 * Where focus goes when a dialog has closed: into the dialog underneath (the one that opened it may have
 * disabled the button that had focus), or to the game once the last has closed, so its keys work again.
 */
function returnFocus(): void {
  const below = dialogStack[dialogStack.length - 1];
  if (below) {
    if (!below.element.contains(document.activeElement)) below.initialFocus()?.focus();
    return;
  }
  if (openDialogs().length > 0) return;
  const game = document.getElementById('game');
  if (game) game.focus({ preventScroll: true });
}

export class DialogController {
  readonly element: HTMLDialogElement;
  private readonly actions: HTMLButtonElement[];
  private readonly errorLine: HTMLElement | null;
  /** Runs before every show or hide, e.g. to fill in the user's e-mail. */
  beforeVisible: (show: boolean) => void = () => {};
  /** Runs whenever any dialog opens. */
  static onOpened: (dialog: DialogController) => void = () => {};
  /** Escape in this dialog; closes it unless replaced (the e-mail dialogs go back to their chooser). */
  onEscape: () => void = () => this.visible(false);
  /** Runs after the dialog has closed, however it was closed. */
  onClosed: () => void = () => {};
  /** The element focused on opening; by default the first field or enabled button. */
  initialFocus: () => HTMLElement | null = () => this.firstFocusable();

  constructor(element: HTMLDialogElement, actionSelectors: string[]) {
    this.element = element;
    this.actions = actionSelectors.map((selector) => this.button(selector));
    this.errorLine = element.querySelector('.dialog-error');
    element.querySelector<HTMLButtonElement>('.close-button')?.addEventListener('click', () => this.visible(false));
    element.querySelector<HTMLButtonElement>('.cancel-button')?.addEventListener('click', () => this.visible(false));
    for (const toggle of element.querySelectorAll<HTMLButtonElement>('.show-password')) setUpPasswordToggle(toggle);
    element.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.onEscape();
    });
    element.addEventListener('close', () => {
      const at = dialogStack.indexOf(this);
      if (at >= 0) dialogStack.splice(at, 1);
      this.onClosed();
      returnFocus();
    });
    element.addEventListener('keydown', (event) => this.keepFocusInside(event));
    for (const field of element.querySelectorAll('input')) field.addEventListener('input', () => this.clearError());
  }

  static byId(id: string, actionSelectors: string[]): DialogController {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLDialogElement)) throw new Error(`Dialog #${id} is missing from the page`);
    return new DialogController(element, actionSelectors);
  }

  button(selector: string): HTMLButtonElement {
    const found = this.element.querySelector(selector);
    if (!(found instanceof HTMLButtonElement))
      throw new Error(`Button ${selector} is missing from #${this.element.id}`);
    return found;
  }

  field(selector: string): HTMLInputElement {
    const found = this.element.querySelector(selector);
    if (!(found instanceof HTMLInputElement)) throw new Error(`Field ${selector} is missing from #${this.element.id}`);
    return found;
  }

  get isOpen(): boolean {
    return this.element.open;
  }

  visible(show: boolean): void {
    this.disable(false);
    this.beforeVisible(show);
    if (!show) {
      if (this.element.open) this.element.close();
      return;
    }
    if (this.element.open) return;
    this.clearError();
    localizePage();
    if (lastInputWasPointer) this.element.dataset.pointer = '';
    else delete this.element.dataset.pointer;
    this.element.showModal();
    dialogStack.push(this);
    DialogController.onOpened(this);
    this.initialFocus()?.focus();
    raiseToast();
  }

  disable(disabled: boolean): void {
    for (const button of this.actions) button.disabled = disabled;
  }

  /** The error beside the fields: announced by its live region, the field it names marked and focused. */
  showError(text: string, field?: HTMLInputElement): void {
    this.clearError();
    if (this.errorLine) this.errorLine.textContent = text;
    if (field) {
      field.setAttribute('aria-invalid', 'true');
      field.focus();
    }
  }

  clearError(): void {
    if (this.errorLine) this.errorLine.textContent = '';
    for (const field of this.element.querySelectorAll('[aria-invalid]')) field.removeAttribute('aria-invalid');
  }

  get errorText(): string {
    return this.errorLine?.textContent ?? '';
  }

  private focusables(): HTMLElement[] {
    return [...this.element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
    );
  }

  private firstFocusable(): HTMLElement | null {
    const body = this.focusables().filter((el) => el.closest('.dialog-body'));
    return body[0] ?? this.focusables()[0] ?? null;
  }

  /** Tab and Shift+Tab go round the dialog's own controls instead of leaving for the browser's. */
  private keepFocusInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const items = this.focusables();
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !this.element.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !this.element.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  }
}

// Long enough to read a sentence; a tap hides it sooner.
export const TOAST_MS = 4_000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function toastElement(): HTMLElement | null {
  return document.getElementById('toast');
}

function setPopover(el: HTMLElement, show: boolean): void {
  if (show) {
    if (!el.matches(':popover-open')) el.showPopover();
  } else if (el.matches(':popover-open')) {
    el.hidePopover();
  }
}

/**
 * Screen readers hear the toast through a live region that stays in the page. An open modal dialog makes
 * the rest of the page inert, so then the dialog's own error line speaks instead.
 */
function announce(text: string): void {
  if (openDialogs().length > 0) return;
  const region = document.getElementById('announcer');
  if (!region) return;
  region.textContent = '';
  // A fresh insertion is what makes the region speak again for a repeated text.
  requestAnimationFrame(() => (region.textContent = text));
}

export function showToast(text: string): void {
  const toast = toastElement();
  if (!toast) return;
  const body = toast.querySelector('.toast-body') ?? toast;
  body.textContent = text;
  // Shown again so it sits above any dialog opened since.
  setPopover(toast, false);
  setPopover(toast, true);
  announce(text);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(hideToast, TOAST_MS);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  const toast = toastElement();
  if (toast) setPopover(toast, false);
}

/** Keeps a showing toast above a dialog that has just opened. */
function raiseToast(): void {
  const toast = toastElement();
  if (toast?.matches(':popover-open')) {
    setPopover(toast, false);
    setPopover(toast, true);
  }
}

function loaderElement(): HTMLDialogElement | null {
  const el = document.getElementById('loader');
  return el instanceof HTMLDialogElement ? el : null;
}

let loaderWanted = false;

/** The loader is a modal dialog of its own, opened last, so it covers the open dialogs too. */
export function showLoader(): void {
  loaderWanted = true;
  const loader = loaderElement();
  if (loader && !loader.open) loader.showModal();
}

export function hideLoader(): void {
  loaderWanted = false;
  const loader = loaderElement();
  if (loader?.open) loader.close();
}

/**
 * A tap on the toast hides it. An open modal dialog makes the rest of the page inert, the toast
 * included, so the tap is recognised by its place rather than by its target.
 */
function hideToastOnTap(event: MouseEvent): void {
  const toast = toastElement();
  if (!toast?.matches(':popover-open')) return;
  const box = toast.getBoundingClientRect();
  if (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  )
    hideToast();
}

/** Wires the toast and the loader once. */
export function setupToastAndLoader(): void {
  window.addEventListener('click', hideToastOnTap, { capture: true });
  // Escape must not lift the veil while an operation runs.
  const loader = loaderElement();
  loader?.addEventListener('cancel', (event) => event.preventDefault());
  // A repeated Escape may close a dialog without asking; the veil comes back while the operation runs.
  loader?.addEventListener('close', () => {
    if (loaderWanted) loader.showModal();
    else returnFocus();
  });
}
