import { createRoot } from 'react-dom/client';
import type { AppDefinition } from '../app';
import type { AppServices } from './AppServices';
import { releaseFirstScreen } from './firstScreen';
import { RootApp } from './RootApp';

/** Step R2: attaches the root app; the HTML copy of the first screen goes once it is drawn live. */
export function mountRootApp(container: HTMLElement, definition: AppDefinition, services: AppServices): void {
  createRoot(container).render(<RootApp definition={definition} services={services} />);
  void releaseFirstScreen(definition.initialRoute);
}
