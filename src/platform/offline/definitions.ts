export interface RegisterOfflineWorkerOptions {
  /** The worker script, relative to the page (the build writes it beside index.html). */
  url: string;
}

/**
 * The worker that lets the web app start and browse with no network: it serves the app's
 * files from its cache and keeps the full-size pictures once seen.
 */
export interface OfflineWorkerPlugin {
  /**
   * Registers the worker, after the page has loaded so that it does not compete with the first
   * screen. A new version of the app installs beside the running one and takes over at the next
   * launch. Resolves when registration is done or has failed (failures are logged; the app then
   * runs online as without a worker); never rejects.
   *
   * Browsers only: in the native shell, whose files are local, this does nothing.
   */
  register(options: RegisterOfflineWorkerOptions): Promise<void>;
}
