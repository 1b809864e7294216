import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/fonts.css';
import 'virtual:font-fallbacks.css';
import './main.css';
// What the HTML copy of the first screen needs to look like the live one (see root/firstScreen.ts).
import './root/DashboardScreen.css';
import './ads/BannerSlot.css';
import './root/firstScreen.css';
import { yieldToMain } from './scheduling/yieldToMain';
import { armChunkReload } from './platform/offline/chunkReload';
import {
  addHeldBackHead,
  afterFirstPaint,
  dropFirstScreen,
  keepFirstScreenOnlyAt,
  loadIconFont,
  loadOtherCovers,
} from './root/firstScreen';
import { appEntryRanEvent, appStartFailedEvent } from './root/startFailure';
import './root/startFailure.css';

// index.html's start watch: the entry and all it imports have come.
dispatchEvent(new Event(appEntryRanEvent));
// The first screen is painted from index.html alone. Start-up (main.tsx) is fetched and run only
// once that paint is on screen, so that compiling and running it does not hold the paint back.
keepFirstScreenOnlyAt();
// Before any lazy chunk is asked for.
armChunkReload();
afterFirstPaint()
  .then(() => {
    loadOtherCovers();
    addHeldBackHead();
    loadIconFont();
    return import('./main');
  })
  // Running the start-up module's code and running start-up are two tasks, not one long one.
  .then(async ({ main }) => {
    await yieldToMain();
    main();
  })
  .catch((error: unknown) => {
    // Nothing reports errors yet; the copy would stay up, looking alive while nothing answers.
    console.error('The app could not start:', error);
    dropFirstScreen();
    // index.html's start watch says so, in place of the launch screen.
    dispatchEvent(new Event(appStartFailedEvent));
  });
