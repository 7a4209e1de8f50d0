/**
 * Texts the phone systems show outside the game (launcher name, the tracking prompt), in every
 * interface language, written into the native projects' own string files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseCourseLanguage } from '../../src/core/editions';
import { appNameIn } from '../phone/nativeConfig';
import { rootDir } from './paths';

interface NativeTexts {
  trackingPrompt: string;
}

/** Keyed by the platforms' language codes; "en" is also the projects' default. */
export const nativeTexts: Record<'en' | 'de' | 'fr' | 'it' | 'pt' | 'ru' | 'es', NativeTexts> = {
  en: {
    trackingPrompt: 'Your answer decides whether the ads in this game may be chosen for you.',
  },
  de: {
    trackingPrompt: 'Deine Antwort entscheidet, ob die Werbung in diesem Spiel für dich ausgewählt werden darf.',
  },
  fr: {
    trackingPrompt: 'Votre réponse décide si les publicités de ce jeu peuvent être choisies pour vous.',
  },
  it: {
    trackingPrompt: 'La tua risposta decide se le pubblicità di questo gioco possono essere scelte per te.',
  },
  pt: {
    trackingPrompt: 'A sua resposta decide se os anúncios deste jogo podem ser escolhidos para você.',
  },
  ru: {
    trackingPrompt: 'Ваш ответ определяет, может ли реклама в этой игре подбираться для вас.',
  },
  es: {
    trackingPrompt: 'Tu respuesta decide si los anuncios de este juego pueden elegirse para ti.',
  },
};

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'").replace(/"/g, '\\"');
const plistString = (text: string) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');

/** Android takes the default folder's other strings (ids of ads and sign-in) from values/strings.xml. */
export function writeNativeTexts(): number {
  let written = 0;
  const course = parseCourseLanguage(process.env.COURSE_LANGUAGE);
  for (const [lang, prompts] of Object.entries(nativeTexts)) {
    // The launcher name is the edition's (COURSE_LANGUAGE), in the phone's language.
    const texts = { ...prompts, appName: appNameIn(lang, course) };
    if (lang !== 'en') {
      const dir = path.join(rootDir, 'android/app/src/main/res', `values-${lang}`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        path.join(dir, 'strings.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <string name="app_name">${xml(texts.appName)}</string>\n    <string name="title_activity_main">${xml(texts.appName)}</string>\n</resources>\n`,
      );
      written++;
    }
    const lproj = path.join(rootDir, 'ios/App/App', `${lang}.lproj`);
    mkdirSync(lproj, { recursive: true });
    writeFileSync(
      path.join(lproj, 'InfoPlist.strings'),
      `"CFBundleDisplayName" = "${plistString(texts.appName)}";\n"NSUserTrackingUsageDescription" = "${plistString(texts.trackingPrompt)}";\n`,
    );
    written++;
  }
  return written;
}
