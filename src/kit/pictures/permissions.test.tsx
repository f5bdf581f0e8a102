/*
 * Drives the permission checks through the real app root and a substitute host, with the dialog
 * answered as a user would. On Android the path is status, explanation, host request and, for some
 * answers, the settings page; on iOS it is status reads alone. The tests look at the boolean
 * answer and also at the side effects: requests sent, settings opened and whether a dialog is
 * left. A check that shows the dialog stays pending until it is answered, so tests start it,
 * answer, and only then await it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { setCoreTexts } from '../../core/core_text_source.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import type { HostPlatform } from '../../platform/bridge_types.ts';
import type { PermissionStatus } from '../../platform/permissions.ts';
import { strings } from '../l10n/strings.ts';
import { checkPhotosPermission, checkStorageSdcardPermission } from './permission_flow.tsx';

/**
 * The app root is rendered because the explanation is pushed as a route and has to appear on
 * screen for the queries to find it.
 */
function phone(platform: HostPlatform): SubstituteHost {
  initTestPlatform();
  const host = connectHost({ platform });
  render(<AppRoot home={<p>home</p>} />);
  setCoreTexts(strings);
  return host;
}

/**
 * The query gives null instead of throwing, so the same helper can assert that no dialog is open.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * One entry per request, holding that call's arguments, so an empty list means the host was not
 * asked.
 */
const requests = (host: SubstituteHost) =>
  host
    .calls()
    .filter((call) => call.method === 'requestPermission')
    .map((call) => call.args);

type Answer = 'accept' | 'refuse' | 'back' | 'barrier';

async function answerDialog(answer: Answer): Promise<void> {
  // The dialog appears only after the storage status has been read asynchronously, so it is not
  // there yet when the check has just been called.
  await waitFor(() => expect(dialog()).not.toBeNull());
  if (answer === 'accept') fireEvent.click(screen.getByRole('button', { name: '开启授权' }));
  if (answer === 'refuse') fireEvent.click(screen.getByRole('button', { name: '取消' }));
  // Going back is not a fireEvent call, so it needs its own act for React to apply the update.
  if (answer === 'back') act(() => void handleSystemBack());
  if (answer === 'barrier') fireEvent.click(dialog()!.firstElementChild!);
}

describe('storage access on Android, not yet granted, through the explanation and the host', () => {
  // A result of 1 or more allows, 0 and -1 refuse quietly, and -2 refuses and opens the settings.
  // The last three rows keep a host result of 1, so their false can come only from the dialog's
  // answer.
  it.each([
    { answer: 'accept', result: 1, allowed: true, settings: 0 },
    { answer: 'accept', result: 3, allowed: true, settings: 0 },
    { answer: 'accept', result: 0, allowed: false, settings: 0 },
    { answer: 'accept', result: -1, allowed: false, settings: 0 },
    { answer: 'accept', result: -2, allowed: false, settings: 1 },
    { answer: 'refuse', result: 1, allowed: false, settings: 0 },
    { answer: 'back', result: 1, allowed: false, settings: 0 },
    { answer: 'barrier', result: 1, allowed: false, settings: 0 },
  ] as const)(
    'dialog $answer, host answers $result: allowed $allowed',
    async ({ answer, result, allowed, settings }) => {
      const host = phone('android');
      host.setPermissionResult(result);

      // Awaiting here would hang, since the check waits for a dialog that the next line answers.
      const check = checkStorageSdcardPermission();
      await answerDialog(answer);

      expect(await check).toBe(allowed);
      // The host is asked only after the confirm button; the other three ways of closing stop
      // before the request.
      expect(requests(host)).toHaveLength(answer === 'accept' ? 1 : 0);
      expect(host.state.settingsOpened).toBe(settings);
      await waitFor(() => expect(dialog()).toBeNull());
    },
  );

  // 28 and 29 stand on either side of the level < 29 test, so a shifted comparison fails one of
  // the rows.
  it.each([
    { level: 28, name: 'android.permission.WRITE_EXTERNAL_STORAGE' },
    { level: 29, name: 'android.permission.MANAGE_EXTERNAL_STORAGE' },
  ])('asks for $name at API level $level', async ({ level, name }) => {
    const host = phone('android');
    host.setAndroidApiLevel(level);

    const check = checkStorageSdcardPermission();
    await answerDialog('accept');

    expect(await check).toBe(true);
    expect(requests(host)).toEqual([[name]]);
  });

  it('explains each purpose in its own words and bullets', async () => {
    phone('android');
    // Choosing names two items and saving or sharing one; the bullets must match in number and
    // order as well as in text.
    const cases = [
      { check: () => checkPhotosPermission(), words: '进行图片选择', bullets: ['相机', '存储空间'] },
      { check: () => checkStorageSdcardPermission(), words: '进行图片存储', bullets: ['存储空间'] },
      {
        check: () => checkStorageSdcardPermission({ isShare: true }),
        words: '进行微信图片分享',
        bullets: ['存储空间'],
      },
    ];
    for (const { check, words, bullets } of cases) {
      const answer = check();
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(dialog()!.textContent).toContain('授权提示');
      expect(dialog()!.textContent).toContain(words);
      expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(bullets);
      await answerDialog('refuse');
      expect(await answer).toBe(false);
      // The old dialog has to be gone before the next round, or that round's wait would be met by
      // it and read the wrong words.
      await waitFor(() => expect(dialog()).toBeNull());
    }
  });

  // Choosing a picture reads the same storage status on Android as saving one. Both of these
  // statuses settle the answer before the explanation, and a refusal for good leads to the
  // settings instead of a request.
  it.each([
    { status: 'granted', allowed: true, settings: 0 },
    { status: 'permanentlyDenied', allowed: false, settings: 1 },
  ] as const)(
    'with the status $status answers at once, without a dialog',
    async ({ status, allowed, settings }) => {
      const host = phone('android');
      host.setPermissionStatus('storage', status);

      expect(await checkPhotosPermission()).toBe(allowed);

      expect(dialog()).toBeNull();
      expect(requests(host)).toEqual([]);
      expect(host.state.settingsOpened).toBe(settings);
    },
  );

  // checkStorageAccess catches what its platform path throws, so a caller gets false and not a
  // rejected promise.
  it('answers false when the host fails the request', async () => {
    const host = phone('android');
    host.setAnswer('com.tavik/permission', 'requestPermission', {
      kind: 'error',
      code: 'busy',
      message: 'another request is running',
    });

    const check = checkStorageSdcardPermission();
    await answerDialog('accept');

    expect(await check).toBe(false);
  });
});

describe('photo access on iOS, read from the phone only', () => {
  // Either status can allow access. The first three rows refuse the add-only status so that only
  // the photos status can give true, and the next two reverse this. "denied" counts as allowed in
  // both, because it stands for a status not yet asked.
  it.each<{ photos: PermissionStatus; addOnly: PermissionStatus; allowed: boolean }>([
    { photos: 'granted', addOnly: 'permanentlyDenied', allowed: true },
    { photos: 'limited', addOnly: 'permanentlyDenied', allowed: true },
    { photos: 'denied', addOnly: 'permanentlyDenied', allowed: true },
    { photos: 'permanentlyDenied', addOnly: 'granted', allowed: true },
    { photos: 'restricted', addOnly: 'denied', allowed: true },
    { photos: 'permanentlyDenied', addOnly: 'permanentlyDenied', allowed: false },
    { photos: 'restricted', addOnly: 'restricted', allowed: false },
  ])('photos $photos, add-only $addOnly: allowed $allowed', async ({ photos, addOnly, allowed }) => {
    const host = phone('ios');
    host.setPermissionStatus('photos', photos);
    host.setPermissionStatus('photosAddOnly', addOnly);

    // Both checks share one iOS path that ignores the purpose and its bullets, so they must agree
    // in each row.
    expect(await checkPhotosPermission()).toBe(allowed);
    expect(await checkStorageSdcardPermission()).toBe(allowed);

    expect(dialog()).toBeNull();
    expect(requests(host)).toEqual([]);
    // Even a refusal for good leaves the settings closed on iOS, unlike on Android.
    expect(host.state.settingsOpened).toBe(0);
  });
});
