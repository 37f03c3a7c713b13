import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import {
  DRAWN_STYLES_NAME,
  PARSING_ATTRIBUTE,
  SPLASH_ATTRIBUTE,
  splashDecisionScript,
} from '@/platform/drawnAhead/pages';
import { pageApiUrl } from '@/config';
import { endpoints } from '@/services/api/endpoints';
import { SESSION_KEYS } from '@/services/sessionVault';
import { authPaletteCss } from '@/theme/authPalettes';

// The page's own styles: the splash is laid over the app rather than put in its root, so the app
// draws beneath it undisturbed and nothing moves when it is taken away. It shows only when the
// script in the head asks for it; otherwise the page's drawn-ahead screen is seen at once.
const PAGE_STYLES = `
#startup-splash {
  position: fixed;
  inset: 0;
  z-index: 2147483647;
  display: none;
  align-items: center;
  justify-content: center;
  margin: 0;
  background: #0b1220;
  color: #ffffff;
  font: 600 34px/1.2 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  letter-spacing: 0.02em;
}
html[${SPLASH_ATTRIBUTE}] #startup-splash {
  display: flex;
}
/* The login drawn beneath is neither seen nor read out while the splash decides, and a drawn
   screen is seen whole, once the page has been read to its end. */
html[${SPLASH_ATTRIBUTE}] #root,
html[${PARSING_ATTRIBUTE}] #root {
  visibility: hidden;
}
/* Meanwhile the window has the sign-in screens' ground, not the browser's white. */
html[${PARSING_ATTRIBUTE}] {
  background: var(--auth-background);
}
#startup-splash h1 {
  margin: 0;
  font: inherit;
}
/* The drawn sign-in screens' colours, in the browser's own scheme from the first paint. */
${authPaletteCss()}
`;

const EARLY_PROFILE_READ = {
  url: pageApiUrl() + endpoints.getProfile.path,
  tokenName: SESSION_KEYS.access,
};

type SheetOfTheWeb = { getSheet(): { id: string; textContent: string } };

/**
 * Every style the drawn screen used. The router takes the style sheet before the screen is drawn,
 * so the styles screens make as they first draw would be missing from the page and it would jump
 * when the app takes over. Drawn after the screen, and placed in the head by React; it goes with the
 * splash, as its order of rules is not the app's own.
 */
function DrawnStyles() {
  const { textContent } = (StyleSheet as unknown as SheetOfTheWeb).getSheet();
  return (
    <style href={DRAWN_STYLES_NAME} precedence="default">
      {textContent}
    </style>
  );
}

/** The router's head without its early, partial copy of the style sheet: two would clash. */
function withoutEarlySheet(nodes: ReactNode, sheetId: string): ReactNode[] {
  return Children.toArray(nodes).filter(
    (node) => !(isValidElement<{ id?: string }>(node) && node.props.id === sheetId),
  );
}

/** The shell of every page the web build writes; drawn at build time only, never in the browser. */
export default function Root({ children }: { children: ReactNode }) {
  // The router's own nodes: the styles of the drawn screen in the head, the scripts in the body.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>Corvela</title>
        {/* Before the first paint: whether the splash covers the page. The sandbox's page policy
          allows this script by its hash. */}
        <script dangerouslySetInnerHTML={{ __html: splashDecisionScript(EARLY_PROFILE_READ) }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PAGE_STYLES }} />
        {withoutEarlySheet(headNodes, (StyleSheet as unknown as SheetOfTheWeb).getSheet().id)}
      </head>
      <body {...bodyAttributes}>
        {children}
        <DrawnStyles />
        {/* Goes once the app knows whether the rider is signed in and has drawn that side's screen. */}
        <main id="startup-splash" data-startup-splash aria-busy="true">
          <h1>Corvela</h1>
        </main>
        {bodyNodes}
      </body>
    </html>
  );
}
