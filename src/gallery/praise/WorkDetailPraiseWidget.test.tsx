/*
 * Renders two praise strips inside the real app root, one for a rated and one for an unrated work,
 * and follows the dislike button to its sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { SPUtil } from '../../core/sp_util.ts';
import { addFeedback } from '../../core/user/feedback_ids.ts';
import { WorkDetailPraiseWidget } from './WorkDetailPraiseWidget.tsx';

beforeEach(async () => {
  initTestPlatform();
  connectHost();
  await SPUtil.getInstance();
  // Rated ids are kept in the preferences, so each test starts without any.
  SPUtil.putStringList('feedback_ids', []);
});

it('a rated work shows no strip; another shows the question and opens the dislike sheet', async () => {
  addFeedback('7');
  render(
    <AppRoot
      home={
        <>
          <WorkDetailPraiseWidget creationId="7" type={1} />
          <WorkDetailPraiseWidget creationId="8" type={1} />
        </>
      }
    />,
  );
  // Work 7 is rated, so the single match belongs to work 8.
  expect(screen.getAllByText('这幅作品如何？')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: '踩' }));
  expect(await screen.findByRole('dialog', { name: '请您对这幅作品进行反馈' })).toBeTruthy();
});
