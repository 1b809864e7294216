/*
 * Draws the page that shows the version line, the app's name, the developer's name and a button
 * leading to the developer's page. Names and versions come from the app and page definitions,
 * while the theme supplies the text styles. Those styles are recoloured once and then turned into
 * CSS element by element, so the screen keeps no state of its own.
 */
import { IonContent } from '@ionic/react';
import { type AboutPageDefinition, cssColor, recolour } from '../definition';
import { useAppDefinition, useServices } from '../ui/AppContext';
import { openDeveloperPage } from './openUrl';
import { PageFrame, themeInForce } from '../ui/PageFrame';
import { textStyleCss } from '../ui/themeStyle';
import { TextOf } from '../ui/TextOf';
import './AboutScreen.css';

/**
 * Puts the builder's version before the app's: versionLine('3.2', '7') gives "VERSION 3.2 / 7".
 * The screen passes the label from the app's texts; the default serves a caller that leaves it
 * out.
 */
export const versionLine = (builderVersion: string, appVersion: string, version = 'VERSION'): string =>
  `${version} ${builderVersion} / ${appVersion}`;

export function AboutScreen({ definition }: { definition: AboutPageDefinition }) {
  const app = useAppDefinition();
  const { platform } = useServices();
  const theme = themeInForce(definition, app.theme);
  // Used for the texts and again for the button's label and border, which therefore stay in one
  // colour.
  const onSurface = theme.colorScheme.onSurface;
  // The whole text theme is recoloured here, so a style taken from theme.textTheme further down
  // would miss this colour.
  const text = recolour(theme.textTheme, onSurface);
  return (
    <PageFrame page={definition}>
      <IonContent className="about-content">
        <div className="about-column">
          <div style={{ height: 32 }} />
          <p className="about-version" style={textStyleCss(text.overline)}>
            {versionLine(app.builderVersion, app.appVersion, app.texts.of('VERSION'))}
          </p>
          <div style={{ height: 24 }} />
          <h2 className="about-app-name" style={textStyleCss(text.headline4)}>
            <span dir="auto">{app.appName}</span>
          </h2>
          <div style={{ height: 4 }} />
          <p className="about-developer" style={textStyleCss(text.headline5)}>
            <span dir="auto">{definition.developerName}</span>
          </p>
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div style={{ height: 8 }} />
          <button
            type="button"
            className="about-developer-button"
            style={{ ...textStyleCss(text.button), color: cssColor(onSurface), borderColor: cssColor(onSurface) }}
            // Nobody waits: a page that cannot be opened is reported as an uncaught error, the screen stays.
            onClick={() => void openDeveloperPage(platform.urlOpener, definition.developerPageUrl)}
          >
            <TextOf text="DEVELOPER'S PAGE (AD)" />
          </button>
          <div style={{ height: 16 }} />
          <p className="about-empty-line" style={textStyleCss(text.bodyText2)}>
            {'\u00a0'}
          </p>
          <div style={{ height: 32 }} />
          <div className="about-flex" style={{ flexGrow: 3 }} />
          <div className="about-flex" style={{ flexGrow: 1 }} />
          <div style={{ height: 8 }} />
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </PageFrame>
  );
}
