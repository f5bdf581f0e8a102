/*
 * Checks the about page's view model with the two host reads passed in as functions, so that the
 * name and the version can succeed or fail separately.
 */
import { expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { AboutUsViewModel } from './about_us_view_model.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so the settled reads have been
 * delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function aboutPage(name: () => Promise<string>, version: () => Promise<string>) {
  const opened: unknown[] = [];
  const viewModel = new AboutUsViewModel({
    appInfo: { appName: name, appVersion: version },
    filingInquiryUrl: 'https://filing.example/',
    ui: { openWebPage: (url, title) => void opened.push([url, title]) },
  });
  return { viewModel, opened };
}

const answer = (text: string) => () => Promise.resolve(text);
/**
 * Rejects only when called, so the view model's handler is attached at once and the rejection is
 * not left unhandled.
 */
const failure = () => Promise.reject(new Error('the host did not answer'));

// A failed read leaves its own text at the initial '' and does not hold back the other.
it.each([
  ['both answers', answer('Tavik'), answer('1.0.0'), ['Tavik', '1.0.0']],
  ['no name', failure, answer('1.0.0'), ['', '1.0.0']],
  ['no version', answer('Tavik'), failure, ['Tavik', '']],
  ['no answer at all', failure, failure, ['', '']],
])('%s: the name and the version as the host gives them', async (_name, name, version, shown) => {
  const { viewModel } = aboutPage(name, version);
  viewModel.start();
  await settle();
  expect([viewModel.appName.value, viewModel.version.value]).toEqual(shown);
  viewModel.dispose();
});

it('the company line opens the filing inquiry under its title', async () => {
  const { viewModel, opened } = aboutPage(answer('Tavik'), answer('1.0.0'));
  viewModel.start();
  viewModel.openFilingInquiry('备案查询');
  expect(opened).toEqual([['https://filing.example/', '备案查询']]);
  // Lets both reads finish before the disposal is checked.
  await settle();
  expectDisposed(viewModel);
});
