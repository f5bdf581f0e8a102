/*
 * Pins each task kind's index together with its text form, which carries the class name.
 */
import { expect, test } from 'vitest';
import { TaskType } from './task_type.ts';

test('the task kinds in order, with their text forms', () => {
  expect([TaskType.picture, TaskType.mjPicture].map((type) => [type.index, String(type)])).toEqual([
    [0, 'TaskType.picture'],
    [1, 'TaskType.mjPicture'],
  ]);
});
