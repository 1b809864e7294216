/*
 * Draws a page's top bar: a leading button, the title, and the page's actions as icon buttons with
 * an overflow menu for the rest. The choices come from the rules in appBarRules, fed with the
 * page, the theme and where the screen stands in the navigator's stack; the markup only carries
 * them out. Both icon buttons and menu items lead to the same navigator push. A bar style in the
 * theme sets the colours, the title's text style and the leading icon's size, with fallbacks when
 * there is none.
 */
import { IonButton, IonButtons, IonHeader, IonItem, IonLabel, IonList, IonPopover, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useId } from 'react';
import type { AppTheme, PageActionItem, PageDefinition } from '../definition';
import { cssColor } from '../definition';
import { useNavigator, useTexts } from './AppContext';
import { usePageEntry } from './pageEntry';
import { appBarElevation, layoutActions, leadingButtonFor } from './appBarRules';
import { AppBarLeadingButton } from './AppBarLeadingButton';
import { MaterialIcon } from './icons';
import { textStyleCss } from './themeStyle';
import { TextOf } from './TextOf';
import './PageAppBar.css';

interface Props {
  page: PageDefinition;
  theme: AppTheme;
  /** Overrides the page's title (the photo viewer shows the picture's). */
  title?: string;
  /** Overrides the back action (crop mode leaves the crop instead of the page). */
  onBack?: () => void;
  /** A leading button of the screen's own, in place of the automatic one (crop mode has its own back). */
  leadingButton?: ReactNode;
  /**
   * Left undefined, the page's own actions are used; an empty array counts as given and shows no
   * actions.
   */
  actions?: readonly PageActionItem[];
  translucent?: boolean;
}

export function PageAppBar({ page, theme, title, onBack, leadingButton, actions = page.actions, translucent }: Props) {
  const navigator = useNavigator();
  const texts = useTexts();
  const entry = usePageEntry();
  // An onBack handler forces the back button whatever the navigation style, so "drawer" with
  // onBack still shows back. Otherwise this screen's own stack entry decides, and the navigator is
  // asked only where there is no entry. The `??` matters: an entry's false must stand, as `||`
  // would pass it over. A leadingButton, when given, is drawn instead of this result.
  const leading = onBack ? 'back' : leadingButtonFor(page.navigationStyle, entry?.canGoBack ?? navigator.canGoBack());
  // Five actions give two buttons and three menu items; three give three buttons and no menu.
  const { buttons, overflow } = layoutActions(actions);
  // Ties the popover to its trigger button, so it has to differ between bars mounted together. The
  // colons that React may put in an id are dropped: ":r1:" becomes "overflow-r1".
  const overflowId = `overflow-${useId().replace(/:/g, '')}`;
  const bar = theme.appBarStyle;
  const iconColor = bar ? cssColor(bar.iconStyle.color) : 'var(--scheme-on-surface)';
  // Reaches the leading button only; action icons are drawn at a fixed 24.
  const iconSize = bar?.iconStyle.size ?? 24;
  const run = (action: PageActionItem) => navigator.push(action.route);
  // 0 for a bar that is not fully opaque, which drops the header's border and shadow below;
  // undefined leaves the toolkit's default.
  const elevation = appBarElevation(theme);

  return (
    <IonHeader className={`page-app-bar${elevation === 0 ? ' ion-no-border' : ''}`} translucent={translucent}>
      <IonToolbar
        style={{ '--background': bar ? cssColor(bar.backgroundColor) : cssColor(theme.primaryColor), '--min-height': '56px' }}
      >
        {leadingButton ??
          (leading !== 'none' && (
            <AppBarLeadingButton kind={leading} iconSize={iconSize} iconColor={iconColor} onBack={onBack} />
          ))}
        {/* The title takes its direction from its own letters, so that a long one is cut at its end. */}
        <IonTitle
          className="page-app-bar-title"
          dir="auto"
          role="heading"
          aria-level={1}
          style={bar ? textStyleCss(bar.titleStyle) : undefined}
        >
          <span>{title ?? page.title}</span>
        </IonTitle>
        {(buttons.length > 0 || overflow.length > 0) && (
          <IonButtons slot="end">
            {buttons.map((action) => (
              <IonButton
                key={action.id}
                aria-label={texts.of(action.menuLabel)}
                className="app-bar-action"
                onClick={() => run(action)}
              >
                <MaterialIcon code={action.materialIcon} size={24} color={iconColor} />
              </IonButton>
            ))}
            {overflow.length > 0 && (
              <>
                <IonButton id={overflowId} aria-label={texts.of('More options')} className="app-bar-action">
                  <MaterialIcon code={0xe404} size={24} color={iconColor} />
                </IonButton>
                <IonPopover
                  trigger={overflowId}
                  dismissOnSelect
                  style={{ '--background': cssColor(theme.colorScheme.background), '--offset-y': '50px' }}
                >
                  <IonList style={{ background: cssColor(theme.colorScheme.background) }}>
                    {overflow.map((action) => (
                      <IonItem
                        key={action.id}
                        button
                        detail={false}
                        lines="none"
                        style={{ '--min-height': '48px', '--background': 'transparent' }}
                        onClick={() => run(action)}
                      >
                        <IonLabel>
                          <TextOf text={action.menuLabel} />
                        </IonLabel>
                      </IonItem>
                    ))}
                  </IonList>
                </IonPopover>
              </>
            )}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
