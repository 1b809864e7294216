/** A deploy as the tests of updates make it: one origin whose files are one build, then another. */
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import path from 'node:path';
import { startServer } from '../../scripts/lib/serve';

export class Deploy {
  #server: Server | undefined;
  #port = 0;

  /** Serves `root` at the deploy's origin, in place of what it served before; answers the origin. */
  async serve(root: string): Promise<string> {
    if (this.#server) {
      this.#server.closeAllConnections();
      await new Promise((resolve) => this.#server!.close(resolve));
    }
    this.#server = (await startServer({ root, port: this.#port })) as Server;
    this.#port = (this.#server.address() as AddressInfo).port;
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Serves `root`, and lets the test's routing through to the origin like the app's own. */
  async serveTo(context: BrowserContext, root: string): Promise<string> {
    const origin = await this.serve(root);
    await context.route(`${origin}/**`, (route) => route.continue());
    return origin;
  }

  async close(): Promise<void> {
    this.#server?.closeAllConnections();
    await new Promise((resolve) => (this.#server ? this.#server.close(resolve) : resolve(undefined)));
  }
}

/** The entry script a build's page loads. */
export const entryOf = (root: string) =>
  /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/.exec(readFileSync(path.join(root, 'index.html'), 'utf8'))![1]!;

/** The crop editor's chunk, as the build's offline worker lists it. */
export const cropChunkOf = (root: string) =>
  /assets\/CropEditor-[\w-]+\.js/.exec(readFileSync(path.join(root, 'sw.js'), 'utf8'))![0];

/** The entry script the page runs. */
export const runningEntry = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1));
