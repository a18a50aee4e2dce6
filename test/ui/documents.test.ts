import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { CONTACT_EMAIL } from '../../src/app_config';

// The shipped documents quote build settings; they must not drift apart.
test.each([
  ['src/assets/document/privacy_policy/privacy_policy.txt', ['生效日期：2026年12月19日']],
  ['src/assets/document/about/about_app.txt', []],
])('%s names the contact address of this build', (path, phrases) => {
  const text = readFileSync(path, 'utf8');
  for (const phrase of [CONTACT_EMAIL, ...phrases]) expect(text).toContain(phrase);
});
