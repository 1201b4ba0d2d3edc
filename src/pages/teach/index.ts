// The course list: six courses from the server, named from the catalogue by position. A tile hands its
// course to the video screen under `teachtv` and stops any song that plays.
import { ref } from 'vue';
import { tv_list_api } from '@/api/endpoints';
import { listOf } from '@/api/answer';
import type { TvRow } from '@/api/types';
import { t, type Key } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { onLoad, onReady, onShow, useTitle } from '@/app/lifecycle';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useAudioStore } from '@/store/audio';

export const COURSE_KEY = 'teachtv';
export const COURSE_COUNT = 6;

export interface Course {
  name: string;
  src: string;
  xhnl: unknown;
  pjxl: unknown;
  imgsrc: string;
}

/** the six tiles: the first six rows named `t.1` to `t.6`; a missing row leaves a tile without name or video */
export function coursesOf(rows: readonly TvRow[], name: (key: Key) => string): Course[] {
  return Array.from({ length: COURSE_COUNT }, (_, i) => {
    const row = rows[i];
    if (!row || typeof row !== 'object')
      return { name: '', src: '', xhnl: '', pjxl: '', imgsrc: `/media/course/${i + 1}.svg` };
    const imgsrc = typeof row.imgsrc === 'string' && row.imgsrc ? row.imgsrc : `/media/course/${i + 1}.svg`;
    return {
      ...row,
      name: name(`t.${i + 1}` as Key),
      src: String(row.src ?? ''),
      xhnl: row.xhnl,
      pjxl: row.pjxl,
      imgsrc,
    };
  });
}

export function useCourseList() {
  const setTitle = useTitle();
  const courses = ref<Course[]>([]);
  const title = () => setTitle(t('global.teacher'));
  let generation = 0;

  onLoad(() => {
    platform().screens.showLoading(t('search.load'));
    title();
  });
  onReady(title);
  async function refresh(): Promise<void> {
    const mine = ++generation;
    try {
      const rows = listOf<TvRow>(await tv_list_api());
      if (mine !== generation) return;
      courses.value = coursesOf(rows, (key) => t(key));
      platform().screens.hideLoading();
    } catch (error) {
      if (mine === generation) tellFailure('courses', error);
    }
  }
  onShow(() => {
    title();
    void refresh();
  });

  function open(course: Course): void {
    platform().kv.set(COURSE_KEY, { ...course });
    void to(ROUTES.tvdetail);
    useAudioStore().destroymusic();
  }

  return { courses, open };
}
