// Pool task: draws one sample picture and writes it at its asset path.
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { samplePicture } from './sample-image';

/** One stand-in picture to draw: its asset path (the seed), the label drawn on it and its file. */
export interface SampleTask {
  assetPath: string;
  label: string;
  file: string;
}

export async function run({ assetPath, label, file }: SampleTask): Promise<{ assetPath: string; bytes: number }> {
  const bytes = await samplePicture({ seedText: assetPath, label }).catch((error) => {
    throw new Error(`${assetPath}: ${error instanceof Error ? error.message : String(error)}`);
  });
  await mkdir(path.dirname(file), { recursive: true });
  // Written under another name first, so an interrupted run never leaves a truncated picture
  // that the next run would take for a finished one.
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, file);
  return { assetPath, bytes: bytes.length };
}
