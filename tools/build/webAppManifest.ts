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

export const WebAppManifest = {
  id: './',
  name: 'Orvanta Portuguese',
  short_name: 'Orvanta',
  description: 'Learn a language by playing games!',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: PAGE_COLOR,
  background_color: PAGE_COLOR,
  categories: ['education', 'games'],
  icons: [
    { src: AppIconFiles.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: AppIconFiles.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: AppIconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
