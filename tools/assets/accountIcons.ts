/**
 * Writes the account dialogs' button icons into src/account/icons from the open-licensed icon sets
 * (see the NOTICE there). Run by hand when an icon changes: `npx tsx tools/assets/accountIcons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getIconData, iconToSVG } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';
import logos from '@iconify-json/logos/icons.json' with { type: 'json' };
import mdi from '@iconify-json/mdi/icons.json' with { type: 'json' };

const OUT = join(import.meta.dirname, '../../src/account/icons');
const DIALOG_COLOUR = '#4d3c78';

function svg(set: IconifyJSON, name: string, recolour: (body: string) => string = (body) => body): string {
  const data = getIconData(set, name);
  if (!data) throw new Error(`icon ${name} is missing from ${set.prefix}`);
  const { attributes, body } = iconToSVG(data);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${attributes.viewBox}">${recolour(body)}</svg>\n`;
}

const icons: Record<string, string> = {
  'google.svg': svg(logos, 'google-icon'),
  // The blue button carries the mark in white with the "f" in the button's blue.
  'facebook.svg': svg(logos, 'facebook', (body) =>
    body.replace('#1877f2', '#ffffff').replace('fill="#fff"', 'fill="#1877f2"'),
  ),
  'eye.svg': svg(mdi, 'eye', (body) => body.replace('currentColor', DIALOG_COLOUR)),
  'eye-off.svg': svg(mdi, 'eye-off', (body) => body.replace('currentColor', DIALOG_COLOUR)),
};

for (const [file, text] of Object.entries(icons)) writeFileSync(join(OUT, file), text);
