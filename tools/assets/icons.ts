/*
 * Turns named icons of the installed Iconify sets into SVG text or canvases. The set's JSON gives
 * the icon body, which becomes SVG markup, may be recoloured, and is then rendered to a PNG and
 * drawn centred on a canvas of the asked size. A set's JSON is loaded on first use and kept for
 * later icons.
 */
import { createRequire } from 'node:module';
import { getIconData, iconToSVG, iconToHTML, replaceIDs } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';
import { Resvg } from '@resvg/resvg-js';
import { Image, createCanvas, type Canvas } from '@napi-rs/canvas';

/**
 * ES modules have no built-in `require`; this one loads the JSON files of the icon packages.
 */
const require = createRequire(import.meta.url);
const sets = new Map<string, IconifyJSON>();

export const IconSets = ['fluent-emoji-flat', 'icon-park', 'mdi', 'circle-flags', 'flag'] as const;
export type IconSet = (typeof IconSets)[number];

function iconSet(prefix: IconSet): IconifyJSON {
  let set = sets.get(prefix);
  if (!set) {
    set = require(`@iconify-json/${prefix}/icons.json`) as IconifyJSON;
    sets.set(prefix, set);
  }
  return set;
}

/**
 * Lets a caller test a name first, since iconSvg throws for an unknown one.
 */
export function hasIcon(prefix: IconSet, name: string): boolean {
  return getIconData(iconSet(prefix), name) !== null;
}

/** The SVG text of an icon; `recolor` edits it (monochrome sets use currentColor). */
export function iconSvg(prefix: IconSet, name: string, recolor?: (svg: string) => string): string {
  const data = getIconData(iconSet(prefix), name);
  if (!data) throw new Error(`icon ${prefix}:${name} does not exist`);
  const rendered = iconToSVG(data, { height: 'auto' });
  let svg = iconToHTML(replaceIDs(rendered.body), rendered.attributes);
  // A standalone SVG needs this namespace to be parsed as one; the test keeps it from being
  // declared twice.
  if (!svg.includes('xmlns=')) svg = svg.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  return recolor ? recolor(svg) : svg;
}

/** Renders an SVG to a canvas that fits inside w × h, centred, keeping its proportions. */
export function svgToCanvas(svg: string, w: number, h: number): Canvas {
  const probe = new Resvg(svg);
  const aspect = probe.width / probe.height;
  // Only the width is set and the height follows. For a 72 × 72 box, a 200 × 100 icon gets width
  // 72 and height 36, while a 100 × 200 icon gets width 72 × 0.5 = 36 and height 72.
  const fitW = aspect >= w / h ? w : Math.round(h * aspect);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: fitW } }).render().asPng();
  const img = new Image();
  img.src = png;
  const canvas = createCanvas(w, h);
  canvas.getContext('2d').drawImage(img, Math.round((w - img.width) / 2), Math.round((h - img.height) / 2));
  return canvas;
}

export function iconCanvas(
  prefix: IconSet,
  name: string,
  w: number,
  h: number,
  recolor?: (svg: string) => string,
): Canvas {
  return svgToCanvas(iconSvg(prefix, name, recolor), w, h);
}

export function iconLicence(prefix: IconSet): { name: string; license: string; author: string; url: string } {
  const info = require(`@iconify-json/${prefix}/info.json`) as {
    name: string;
    author: { name: string; url?: string };
    license: { title: string; spdx?: string };
  };
  return {
    name: info.name,
    license: info.license.spdx ?? info.license.title,
    author: info.author.name,
    url: info.author.url ?? '',
  };
}
