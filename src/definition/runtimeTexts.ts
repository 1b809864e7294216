/**
 * The runtime's own texts: every word the app shows or speaks that is not the definition's,
 * each in one place, in English, with where it appears. A definition may translate any of them
 * (`runtimeTexts`, keyed by the English text); a text it leaves out stays English. Screens
 * read them through `RuntimeTexts` and show them as text, never as markup.
 */
export const runtimeTextCatalogue = {
  // Start-up
  'The app could not be loaded. Please, check the internet connection.':
    'Said in place of the launch screen when the app\'s code could not be fetched on a first visit; with "Try again".',

  'The app has been updated. Please, try again.':
    'Snack bar after the app reloaded itself into a new version, which swallowed what the user had just pressed.',

  // Drawer and app bars
  About: 'The drawer line and the app bar action that open the About screen.',
  'Open navigation menu': 'Spoken label of the menu button that opens the drawer.',
  Back: 'Spoken label of the back buttons; also the button of a page that could not be shown.',
  'More options': "Spoken label of the app bar's overflow menu button.",
  Loading: "Spoken label of a progress indicator while a page's code or a gallery's pictures load.",
  'This page could not be shown.': 'What a page shows in place of its content when it failed to be built.',
  'Please, check the internet connection.':
    'Said under "This page could not be shown." when the page\'s code could not be fetched; with "Try again".',

  // About screen
  VERSION: 'First word of the About screen\'s version line, "VERSION <builder version> / <app version>".',
  "DEVELOPER'S PAGE (AD)": "The About screen's button that opens the developer's page.",

  // Gallery
  'Network error': 'Title of the card or snack bar when the pictures could not be fetched over the network.',
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.':
    'Message of the "Network error" card (two lines).',
  Error: 'Title of the card when the pictures could not be shown for another reason.',
  'There was an error while trying to display pictures.': 'Message of the "Error" card.',
  'No pictures found': 'Title of the card of a gallery without pictures.',
  'No pictures have been added yet. Please, contact the developer.': 'Message of the "No pictures found" card.',
  'Try again':
    'Button of the gallery cards that loads the pictures again, of a picture that could not be shown, and of an app or a page whose code could not be fetched.',
  'Critical error': 'Title of the card of a gallery whose state the screen does not know.',
  'Network connection restored': 'Snack bar when the network is back after a failed refresh.',
  REFRESH: 'Action of the "Network connection restored" snack bar.',

  // Photo viewer
  Pictures: 'Spoken label of the swipeable picture view.',
  Zoom: "Spoken label of the viewer's zoom button.",
  Share: "Spoken label of the viewer's share button; also the title of the system's share sheet.",
  'SET AS WALLPAPER': "The viewer's set-as-wallpaper button.",
  'The full picture needs an internet connection. It will load once the connection is back.':
    'Said over a picture whose full size cannot be fetched while the device is offline.',
  'This picture cannot be shown.': 'Said over a picture whose full size cannot be loaded or decoded.',

  // Picture actions
  Sharing: 'Progress dialog while a picture is prepared for sharing.',
  'Loading the picture': 'Spoken label of the progress indicator while crop mode reads the picture.',
  'The picture to crop': 'Spoken description of the picture in crop mode.',
  'Crop and set as wallpaper': 'Button of crop mode.',
  Cropping: 'Spoken label of the progress indicator while the crop is made.',
  'Set wallpaper': 'Title of the dialog that asks where the wallpaper goes.',
  'Home screen': 'Row of the "Set wallpaper" dialog.',
  'Lock screen': 'Row of the "Set wallpaper" dialog.',
  Both: 'Row of the "Set wallpaper" dialog: home and lock screen.',
  'Wallpaper set': 'Snack bar once the wallpaper has been set.',
  'There was an error.': 'Snack bar when the wallpaper could not be set.',
  'Could not download the wallpaper. Please, check the internet connection.':
    'Snack bar when the picture for the wallpaper could not be fetched over the network.',
  'An error has occurred while trying to set wallpaper.': 'Snack bar when the picture for the wallpaper could not be read.',

  // Favourites (when the app has them)
  Favourites: 'The drawer line and the title of the page of the marked pictures.',
  'Add to favourites': "Spoken label of the viewer's heart button while the picture is not marked.",
  'Remove from favourites': "Spoken label of the viewer's heart button while the picture is marked.",
  'No favourites yet': 'Title of the Favourites page while no picture is marked.',
  'Tap the heart on a picture to keep it here.': 'Message of the empty Favourites page.',

  // Saving a picture (when the app offers it)
  'Save to device': "Spoken label of the viewer's button that keeps the picture on the device.",
  Saving: 'Spoken label of the progress indicator while the picture is being saved.',
  'Saved to Pictures': 'Snack bar once the picture is in the Pictures collection (Android).',
  'Added to Photos': 'Snack bar once the picture is in Photos (iOS).',
  Downloaded: 'Snack bar once the picture has been handed to the browser as a download.',
  'The picture needs an internet connection to be saved.':
    'Snack bar when the full picture could not be fetched while the device is offline.',
  'The app may not add pictures to Photos. You can allow it in Settings.':
    'Snack bar when the device refused the app access to add to Photos (iOS).',
  'The app may not save pictures to this device. You can allow its storage access in Settings.':
    'Snack bar when the storage permission was refused (Android 9 and older).',
  'The picture could not be saved.': 'Snack bar when saving the picture failed for another reason.',

  // Scrolling wallpaper (when the app offers it)
  'Fill the screen': 'Choice of crop mode: the wallpaper is the frame, cut to one screen.',
  'Scroll with the home screen': "Choice of crop mode: the picture's whole width, for launchers that scroll the wallpaper.",
  'Set as scrolling wallpaper': 'Button of crop mode once the scrolling choice is made; sets home and lock screen alike.',

  // Launch notice
  OK: 'Button that closes the launch notice.',

  // Rate prompt
  'Rate app': 'Title of the rate prompt.',
  RATE: 'Button of the rate prompt that opens the store.',
  'MAYBE LATER': 'Button of the rate prompt that asks again later.',
  'NO THANKS': 'Button of the rate prompt that never asks again.',
} as const satisfies Record<string, string>;

/** One of the runtime's own texts, by its English wording. */
export type RuntimeText = keyof typeof runtimeTextCatalogue;

/** Every runtime text, in the catalogue's order. */
export const runtimeTextKeys = Object.keys(runtimeTextCatalogue) as RuntimeText[];

export const isRuntimeText = (text: string): text is RuntimeText => Object.hasOwn(runtimeTextCatalogue, text);

/**
 * The runtime's texts in the app's language. It holds the definition's translations as the
 * build checked them (only runtime texts as keys), so the app itself does not carry the catalogue.
 */
export class RuntimeTexts {
  /** The texts as the runtime has them: English, with nothing translated. */
  static readonly english = new RuntimeTexts();

  readonly #translations = new Map<string, string>();
  readonly #english: boolean;

  /**
   * `translations` by English text; an empty one leaves its text English. `lang` is the app's
   * language (a BCP 47 tag), in which the translations are written.
   */
  constructor(translations: Readonly<Partial<Record<RuntimeText, string>>> = {}, lang = 'en-US') {
    for (const [english, translated] of Object.entries(translations))
      if (typeof translated === 'string' && translated !== '') this.#translations.set(english, translated);
    this.#english = /^en(-|$)/i.test(lang);
  }

  /**
   * The attributes of the element that shows `message` (a text or a message, as `ofMessage`
   * takes): a text left in English in an app of another language is marked as English, laid out
   * left to right on its own, so that a right-to-left page keeps its full stop at its end and a
   * screen reader speaks it in an English voice. Nothing for a text in the app's language.
   */
  marksOf(message: string): { lang?: 'en'; dir?: 'ltr' } {
    return this.#english || this.#translations.has(message) ? {} : { lang: 'en', dir: 'ltr' };
  }

  /** The text in the app's language; its English wording when the definition does not translate it. */
  of(text: RuntimeText): string {
    return this.#translations.get(text) ?? text;
  }

  /**
   * A message a state holder carries, which is one of the runtime's texts or someone else's (a
   * wallpaper service's answer): the first in the app's language, the second as it is.
   */
  ofMessage(message: string): string {
    return this.#translations.get(message) ?? message;
  }
}
