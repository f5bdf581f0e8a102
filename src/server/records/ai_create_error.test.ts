/*
 * Builds one error without a record id and one with it, then compares both written forms as exact
 * text.
 */
import { expect, test } from 'vitest';
import { AiCreateError, AiCreateErrorCode, AiCreateStep } from './ai_create_error.ts';

test.each<[string, AiCreateError, string, string]>([
  [
    'without a record id',
    new AiCreateError({
      code: AiCreateErrorCode.noNetwork,
      step: AiCreateStep.checks,
      toastMessage: '网络异常',
      logMessage: 'offline',
    }),
    '{"code":-993,"step":0,"toastMessage":"网络异常","logMessage":"offline","recordId":null}',
    'AiCreateError{code: -993, step: 0, message: 网络异常, recordId: null}',
  ],
  [
    'with a record id',
    new AiCreateError({
      code: 411,
      step: 3,
      toastMessage: '生成中',
      logMessage: 'not ready',
      recordId: 'task-1',
    }),
    '{"code":411,"step":3,"toastMessage":"生成中","logMessage":"not ready","recordId":"task-1"}',
    'AiCreateError{code: 411, step: 3, message: 生成中, recordId: task-1}',
  ],
])('an error %s is written with its five keys and shown with its text form', (_name, error, json, text) => {
  // Comparing text rather than objects fixes the key order and shows that a missing recordId is
  // written as null instead of being dropped.
  expect(JSON.stringify(error.toJson())).toBe(json);
  // String calls toString, which leaves logMessage out.
  expect(String(error)).toBe(text);
});
