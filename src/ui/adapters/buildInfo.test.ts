/*
 * Runs installedBuildFrom over missing, normal and malformed metadata. '1.3.0' as a build number
 * is not numeric, so its code falls to 0, and blank text counts as missing.
 */
import { installedBuildFrom } from './buildInfo';

describe('installedBuildFrom', () => {
  it.each([
    ['the web, which keeps no metadata', null, null, { version: '?', versionCode: 0 }],
    ['an Android build', '1.3.0', '11', { version: '1.3.0', versionCode: 11 }],
    ['a build number that is not a whole code', '1.3.0', '1.3.0', { version: '1.3.0', versionCode: 0 }],
    ['blank metadata', ' ', '', { version: '?', versionCode: 0 }],
  ])('%s', (_name, version, build, expected) => {
    expect(installedBuildFrom(version, build)).toEqual(expected);
  });
});
