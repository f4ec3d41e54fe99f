// The web page around the app (public/index.html), all that shows until the bundle has run: the
// theme's backdrop rather than white, and the default language, which the language provider then
// keeps with the app's. The web export is a single page (`web.output: 'single'`): `expo export`
// and `expo start` start from public/index.html and add the script and the favicon to it, and fill
// in the title from the app's name. expo-router's root HTML (`+html.tsx`) is read for static output
// only, so the page is written here, from the theme, by `npm run assets`.
import { DEFAULT_LANGUAGE, languageTag } from '@/language/language-tags';
import { colors } from '@/ui/theme';

export const WEB_PAGE_FILE = 'public/index.html';

/** The page as public/index.html holds it. */
export function webPage(): string {
  return `<!doctype html>
<!-- Written by \`npm run assets\` from apps/velmora/scripts/web-page.ts: edit that, not this. -->
<html lang="${languageTag(DEFAULT_LANGUAGE)}">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- react-native-web's reset: the app fills the window and scrolls inside itself. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
        background-color: ${colors.backdropBase};
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}
