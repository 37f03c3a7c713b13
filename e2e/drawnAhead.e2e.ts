// The signed-out pages drawn ahead at build time, for the riders they do not fit at first: a rider
// signed in without the page's mark, and a device in the dark scheme.
import { heading, signIn } from './app.ts';
import { expect, test } from './fixtures.ts';

const HISTORY = /\/api\/rider\/rides\/history/;

test('a signed-in rider whose device lost the mark gets home with its own reads, from the drawn login', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox);
  // The reload below depends on the stored session: the mark beside it is written last.
  await page.waitForFunction(() => localStorage.getItem('corvela.signedInHere') === '1');
  await page.evaluate(() => localStorage.removeItem('corvela.signedInHere'));

  const historyRead = page.waitForRequest((request) => HISTORY.test(request.url()));
  await page.reload();
  await historyRead;
  await heading(page, 'Home').waitFor();
  await expect(
    page.getByText('No recent locations yet. Places you ride to will show up here.'),
  ).toBeVisible();
});
