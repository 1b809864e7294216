import { type DataBlockId } from '../definition';

/** The value of the page's data block `id`, or undefined when the page has none (tests, tools). */
export function readDataBlock(
  id: DataBlockId,
  root: Pick<Document, 'getElementById'> | undefined = globalThis.document,
): unknown {
  const text = root?.getElementById(id)?.textContent;
  if (!text) return undefined;
  return JSON.parse(text) as unknown;
}
