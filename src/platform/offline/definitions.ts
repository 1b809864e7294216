/** The worker's cache of full-size pictures, kept as they are opened. */
export const pictureCacheName = 'pictures';

export interface ForgetPictureOptions {
  /** The picture's address, absolute or relative to the page. */
  url: string;
}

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

  /**
   * Drops the copy of a full-size picture the worker keeps, so that the next request for it
   * goes to the network. Resolves true when there was one; false where nothing is kept (the
   * native shell, a browser without caches). Never rejects.
   */
  forgetPicture(options: ForgetPictureOptions): Promise<boolean>;
}
