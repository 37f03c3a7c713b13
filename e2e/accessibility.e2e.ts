import { field, openLogin } from './app.ts';
import { assertAccessible, type AcceptedFinding } from './axe.ts';
import { test } from './fixtures.ts';

// These controls carry fixed accessibility labels that differ from their visible words (the
// browser tests and screen readers know them by these names). Speech-input users who say the
// visible words will miss them; renaming them is a product decision, so the audit lists them
// here instead of passing over the rule everywhere.
const fixedLabelReason = 'the fixed accessibility label differs from the visible words';
const loginAccepted: AcceptedFinding[] = [
  { rule: 'label-content-name-mismatch', label: 'Go to Register', reason: fixedLabelReason },
];
const registerAccepted: AcceptedFinding[] = [
  { rule: 'label-content-name-mismatch', label: 'Register', reason: fixedLabelReason },
  { rule: 'label-content-name-mismatch', label: 'Back to Login', reason: fixedLabelReason },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(() => {
    test.use({ colorScheme });
    test(`the login and register screens pass the audit in the ${colorScheme} scheme`, async ({
      page,
      sandbox,
      capture,
    }) => {
      await openLogin(page, sandbox);
      await assertAccessible(page, `The login screen (${colorScheme})`, loginAccepted);
      await capture('login');

      await page.getByRole('link', { name: 'Go to Register' }).click();
      await field(page, 'Full Name input').waitFor();
      await assertAccessible(page, `The register screen (${colorScheme})`, registerAccepted);
      await capture('register');
    });
  });
}
