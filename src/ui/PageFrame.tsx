import { IonFooter, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { PageDefinition } from '../definition';
import { useAppDefinition, usePageSlots } from './AppContext';
import { PageAppBar } from './PageAppBar';
import { themeInForce, themeVars } from './themeStyle';
import { usePageBuiltAfterFrame } from './usePageBuiltAfterFrame';
import './PageFrame.css';

export { themeInForce } from './themeStyle';

interface Props {
  page: PageDefinition;
  /** The page's content, normally an IonContent (so that it owns scrolling and pull to refresh). */
  children: ReactNode;
}

/**
 * The common frame of a page: the theme in force as CSS variables, the screen background, the
 * app bar, the content and the banner slot as bottom bar. The drawer is the root app's and is
 * enabled for the pages whose navigation style asks for it.
 */
export function PageFrame({ page, children }: Props) {
  usePageBuiltAfterFrame();
  const definition = useAppDefinition();
  const { bannerFor } = usePageSlots();
  const theme = themeInForce(page, definition.theme);
  const banner = bannerFor(page);
  return (
    <IonPage className="page-frame" style={themeVars(theme)} data-route={page.route}>
      <PageAppBar page={page} theme={theme} />
      {children}
      {banner && <IonFooter className="page-frame-bottom-bar">{banner}</IonFooter>}
    </IonPage>
  );
}
