/** Controllers of the page's account dialogs, the toast and the loader (native <dialog> and popover). */

export class DialogController {
  readonly element: HTMLDialogElement;
  private readonly actions: HTMLButtonElement[];
  /** Runs before every show or hide, e.g. to fill in the user's e-mail. */
  beforeVisible: (show: boolean) => void = () => {};
  /** Runs whenever any dialog opens. */
  static onOpened: (dialog: DialogController) => void = () => {};

  constructor(element: HTMLDialogElement, actionSelectors: string[]) {
    this.element = element;
    this.actions = actionSelectors.map((selector) => this.button(selector));
    element.querySelector<HTMLButtonElement>('.close-button')?.addEventListener('click', () => this.visible(false));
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
    this.element.showModal();
    DialogController.onOpened(this);
    this.focusFirst();
    raiseToast();
  }

  disable(disabled: boolean): void {
    for (const button of this.actions) button.disabled = disabled;
  }

  private focusFirst(): void {
    const target = [...this.element.querySelectorAll<HTMLElement>('input, .dialog-body button')].find(
      (el) => !el.hidden && !(el as HTMLButtonElement).disabled,
    );
    target?.focus();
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

export function showToast(text: string): void {
  const toast = toastElement();
  if (!toast) return;
  const body = toast.querySelector('.toast-body') ?? toast;
  body.textContent = text;
  // Shown again so it sits above any dialog opened since.
  setPopover(toast, false);
  setPopover(toast, true);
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
  });
}
