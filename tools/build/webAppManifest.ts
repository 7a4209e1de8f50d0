import type { CourseLanguage } from '../../src/core/editions';
import { LanguageTags } from '../../src/content/strings/account';

/** The page's colour behind the game (src/style.css) doubles as the install splash and title bar colour. */
export const PAGE_COLOR = '#4d3c78';

/** Icon files the asset pipeline draws, relative to public/. */
export const AppIconFiles = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  favicon: 'favicon.ico',
} as const;

/** The course language's name in a manifest, and the short tag of the home-screen caption. */
const EditionNames: Readonly<Record<CourseLanguage, { name: string; tag: string }>> = {
  por: { name: 'Portuguese', tag: 'PT' },
  eng: { name: 'English', tag: 'EN' },
  spa: { name: 'Spanish', tag: 'ES' },
  fra: { name: 'French', tag: 'FR' },
  ita: { name: 'Italian', tag: 'IT' },
  deu: { name: 'German', tag: 'DE' },
  rus: { name: 'Russian', tag: 'RU' },
};

/** What the install prompt and the store of apps say of an edition, in its course's own language. */
const Descriptions: Readonly<Record<CourseLanguage, string>> = {
  por: 'Aprenda português jogando!',
  eng: 'Learn English by playing games!',
  spa: '¡Aprende español jugando!',
  fra: 'Apprenez le français en jouant\u00a0!',
  ita: "Impara l'italiano giocando!",
  deu: 'Lerne spielend Deutsch!',
  rus: 'Учите русский язык, играя!',
};

/** The app's name for an edition ("Orvanta Spanish"), also the phone apps' name. */
export const appNameOf = (code: CourseLanguage) => `Orvanta ${EditionNames[code].name}`;

/**
 * An edition's web app manifest. Its addresses are relative to the manifest; `shared` leads from there to the
 * shared files (an edition in a folder of its own finds the icons one level up).
 */
export function webAppManifest(code: CourseLanguage, shared = '') {
  return {
    // The id resolves against the site's root, not the manifest: an edition in a folder names its folder, or every
    // edition would be one app to the browser and installing a second would replace the first.
    id: shared ? `${code}/` : './',
    name: appNameOf(code),
    // What the home screen writes under the icon: short enough not to be cut, and telling two editions apart.
    short_name: `Orvanta ${EditionNames[code].tag}`,
    description: Descriptions[code],
    lang: LanguageTags[code] ?? 'en',
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: PAGE_COLOR,
    background_color: PAGE_COLOR,
    categories: ['education', 'games'],
    icons: [
      { src: shared + AppIconFiles.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: shared + AppIconFiles.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: shared + AppIconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
