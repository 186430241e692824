import { resetSession } from '../app/pages/data/session';
import { CREDENTIAL_KEY } from '../app/platform/credential.service';

// Every test starts from an empty sign-in context and no stored session credential, whatever the
// test before it left behind.
beforeEach(() => {
  resetSession();
  localStorage.removeItem(CREDENTIAL_KEY);
});

/**
 * What the app logs on the failures the tests cause on purpose: the request layer's line for a
 * request without an answer, Angular's sanitiser on hostile rich text, and the two failures the
 * scanner and list tests throw. Kept out of the output, so that any other warning stands out.
 */
const EXPECTED_LOGS: readonly RegExp[] = [
  /^(GET|POST|PUT|DELETE) \S+?( failed: status \S+|: the answer is not a JSON envelope)$/,
  /^WARNING: sanitizing (HTML stripped some content|unsafe URL value)\b/,
  /^the scanner cannot start$/,
  /^list load failed$/,
];

for (const level of ['warn', 'error'] as const) {
  const log = console[level];
  if ((log as { expectedFiltered?: boolean }).expectedFiltered) continue;
  const filtered = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && EXPECTED_LOGS.some((p) => p.test(args[0] as string))) return;
    log.apply(console, args);
  };
  console[level] = Object.assign(filtered, { expectedFiltered: true });
}
