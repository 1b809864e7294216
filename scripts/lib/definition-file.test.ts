import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInsWanted } from './definition-file';

/**
 * Made absolute against the working folder, just as the relative path in the flag is, so the two
 * compare equal wherever the tests are started.
 */
const own = path.resolve('definition/app.json');
const other = path.resolve('/tmp/customer/app.json');

describe('standInsWanted', () => {
  it.each<[string, string, string[], Record<string, string>, boolean]>([
    ['the sample definition, asked for by name', own, ['--stand-ins-for', 'definition/app.json'], {}, true],
    ['the sample definition, asked for with "="', own, ['--stand-ins-for=definition/app.json'], {}, true],
    ['another definition built by the same commands', other, ['--stand-ins-for', 'definition/app.json'], {}, false],
    ['any definition, asked for by nobody', own, [], {}, false],
    ['another definition, with stand-ins asked for by the variable', other, [], { STAND_IN_PICTURES: '1' }, true],
    ['the old switch that used to mean "no stand-ins" is no way in', other, [], { SAMPLE_PICTURES: '1' }, false],
  ])('%s', (_, file, argv, env, wanted) => {
    expect(standInsWanted(file, argv, env)).toBe(wanted);
  });
});
