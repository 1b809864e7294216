/** The text roles a dialog's title and message are drawn in (see dialogs.css); its buttons are the toolkit's. */
const dialogRoles = ['headline6', 'subtitle1'] as const;

/** The first family of a font stack: the app's own face; the rest are the device's, which load nothing. */
const firstFamily = (stack: string): string => stack.split(',')[0]?.trim() || 'sans-serif';

/**
 * The CSS font shorthand of a text role's own face, read from the theme's variables in force on
 * `root`. Looking up the stack's system fallbacks as well would only cost time.
 */
export function fontOfRole(style: Pick<CSSStyleDeclaration, 'getPropertyValue'>, role: string): string {
  const value = (part: string) => style.getPropertyValue(`--text-${role}-${part}`).trim();
  const italic = value('style') === 'italic' ? 'italic ' : '';
  return `${italic}${value('weight') || '400'} ${value('size') || '16px'} ${firstFamily(value('family'))}`;
}

/**
 * Resolves once the faces of a dialog's title, message and buttons are loaded, or after `timeoutMs`
 * whatever they do: a dialog drawn before its faces is laid out in a stand-in face first (the
 * browser looks one up, a slow step the first time) and again when they arrive.
 */
export function dialogFacesLoaded(
  root: Element,
  timeoutMs = 1000,
  fonts: Pick<FontFaceSet, 'load'> | undefined = document.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  const style = getComputedStyle(root);
  const buttons = `500 14px ${firstFamily(style.getPropertyValue('--ion-font-family'))}`;
  const faces = [...dialogRoles.map((role) => fontOfRole(style, role)), buttons];
  const loads = Promise.all(faces.map((face) => fonts.load(face).catch(() => undefined)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  return Promise.race([loads.then(() => undefined), late]).finally(() => clearTimeout(timer));
}
