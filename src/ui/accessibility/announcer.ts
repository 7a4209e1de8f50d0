/** A piece of an announcement; a course-language word carries the course's `lang`. */
export interface Spoken {
  text: string;
  lang?: string;
}

const REGION_ID = 'screen-announcer';

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  // One polite region for the page's life: a region made at the moment of speaking is often not read.
  const made = document.createElement('div');
  made.id = REGION_ID;
  made.className = 'visually-hidden';
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  (document.getElementById('main') ?? document.body).append(made);
  return made;
}

/** Makes the live region, so that the first announcement is heard. */
export function prepareAnnouncer(): void {
  region();
}

/** Says the pieces as one sentence in the live region, without moving the focus. */
export function announce(...pieces: readonly (Spoken | string)[]): void {
  const line = document.createElement('p');
  for (const piece of pieces) {
    const { text, lang } = typeof piece === 'string' ? { text: piece, lang: undefined } : piece;
    if (!text) continue;
    const span = document.createElement('span');
    span.textContent = line.childNodes.length > 0 ? ` ${text}` : text;
    if (lang) span.lang = lang;
    line.append(span);
  }
  if (!line.hasChildNodes()) return;
  const target = region();
  // The last few lines stay, so a quick second announcement does not cut the first off.
  target.append(line);
  while (target.childElementCount > 5) target.firstElementChild?.remove();
}
