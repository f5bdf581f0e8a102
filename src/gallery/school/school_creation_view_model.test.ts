/*
 * Checks the school's view model on a real gallery model whose loaders are stubs. The promotion
 * loader, the statistics and the link opener all write to one log, so the tests compare the order
 * of calls as well as their content.
 */
import { expect, it } from 'vitest';
import { promotionGroups } from '../../../dev/server/content_seed.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { Promotion } from '../../server/records/promotion.ts';
import { GalleryViewModel } from '../home/gallery_view_model.ts';
import { SchoolCreationViewModel } from './school_creation_view_model.ts';

const [courses] = promotionGroups([2], 'http://p.example') as Array<{ list: Array<Record<string, unknown>> }>;
/**
 * Copies the first seeded course and replaces three fields, so two calls may share a banner id and
 * still give separate objects with their own titles.
 */
const course = (bannerId: number, title: string, operationType = 1) =>
  Promotion.fromJson({ ...courses!.list[0], bannerId, title, operationType } as never);

function school() {
  const log: unknown[][] = [];
  const gallery = new GalleryViewModel({
    materials: {
      // Resolves with nothing: the tests that need courses build them and pass them in directly.
      getPromotions: async (type, getType) => void log.push(['load', type.name, getType]),
      getClassifiers: async () => {},
    },
    cloud: { getString: async (_key, value) => value },
  });
  const vm = new SchoolCreationViewModel({
    gallery,
    statistics: {
      logShow: (name, named) => log.push([name, named?.contentId]),
      logClick: (name, named) => log.push([name, named?.contentId]),
    },
    followLink: (promotion) => log.push(['follow', promotion.title]),
  });
  return { vm, gallery, log };
}

// Nothing is awaited before the comparison, so both loads must reach the loader synchronously, the
// retry while the first is still unfinished.
it('loads the courses from the network at its start, and with its default policy on a retry', () => {
  const { vm, log } = school();
  vm.start();
  vm.retry();
  expect(log).toEqual([
    ['load', 'courseBanner', 'net'],
    ['load', 'courseBanner', 'priorityNet'],
  ]);
});

// The ids come as 1, 1, 2, 1: only the first and third are new, so the title recorded for id 1 is
// that of the first course built.
it('records "CollegeShow" once per banner id, also for two courses sharing one', () => {
  const { vm, log } = school();
  for (const item of [
    course(1, '第一课'),
    course(1, '第一课（重）'),
    course(2, '第二课'),
    course(1, '第一课'),
  ])
    vm.onCourseBuilt(item);
  expect(log).toEqual([
    ['CollegeShow', '第一课'],
    ['CollegeShow', '第二课'],
  ]);
});

it.each([0, 1, 7])(
  'a tap on a course of operation type %i follows its link, then records it',
  (operationType) => {
    const { vm, log } = school();
    vm.onCourseTap(course(3, '第三课', operationType));
    expect(log).toEqual([
      ['follow', '第三课'],
      ['CollegeClick', '第三课'],
    ]);
  },
);

it('lets go of everything', () => {
  const { vm, gallery } = school();
  vm.start();
  expectDisposed(vm);
  gallery.dispose();
});
