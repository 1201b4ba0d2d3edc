// The course video screen: the course stored under `teachtv`, its video, two figures, its description
// cards and Start training. With no course it goes to the library tab.
import { computed, ref, useTemplateRef } from 'vue';
import type { VideoPlayer } from '@/platform/types';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { onHide, onShow, onUnload, useTitle } from '@/app/lifecycle';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useLoginStore } from '@/store/login';
import { lessonFor } from './lessons';

/**
 * Must stay the same string as the key the course list writes, since the two screens share the
 * course only through this entry.
 */
export const COURSE_KEY = 'teachtv';

export interface StoredCourse {
  name: string;
  src: string;
  xhnl: unknown;
  pjxl: unknown;
}

/**
 * Turns whatever was stored into a complete course: a missing value, a non-object or a field of
 * the wrong type becomes an empty string. An empty name then means "no course".
 */
export function readCourse(value: unknown): StoredCourse {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    name: typeof v.name === 'string' ? v.name : '',
    src: typeof v.src === 'string' ? v.src : '',
    xhnl: v.xhnl ?? '',
    pjxl: v.pjxl ?? '',
  };
}

export function useCourseVideo() {
  const setTitle = useTitle();
  const login = useLoginStore();
  const course = ref<StoredCourse>(readCourse(null));
  // Recomputed when the course changes, and also when the language behind t() does if that is
  // reactive.
  const lesson = computed(() => lessonFor(course.value.name, (key) => t(key)));
  /** the element with ref="holder" that the player goes into */
  const holder = useTemplateRef<HTMLElement>('holder');
  let player: VideoPlayer | null = null;
  // The source of the attached player, empty when there is none; attach() compares against it.
  let playing = '';

  function release(): void {
    player?.release();
    player = null;
    playing = '';
  }

  function attach(): void {
    const src = course.value.src;
    // Does nothing until the holder element exists, and keeps the present player when the source
    // is unchanged, so returning to the screen does not restart the same video.
    if (!holder.value || !src || src === playing) return;
    // The old player goes first, so that two never share the holder.
    release();
    player = platform().video.attach(holder.value, src, {
      autoplay: true,
      doubleTapToggles: true,
      fullscreenButton: false,
    });
    playing = src;
  }

  onShow(() => {
    setTitle(t('tvdetail.ship'));
    course.value = readCourse(platform().kv.get<unknown>(COURSE_KEY));
    if (!course.value.name) {
      // A player left from an earlier showing must not go on behind the library tab.
      release();
      switchTab(ROUTES.library).catch((error) => console.warn('[course] library not opened', error));
      return;
    }
    attach();
  });
  onHide(() => player?.pause());
  onUnload(release);

  function startTraining(): void {
    // Signed out, the video is left running and only the toast appears.
    if (!login.islogin) return platform().screens.toast(t('user.login'), 850);
    player?.pause();
    void to(ROUTES.exerciseList);
  }

  return { course, lesson, startTraining, attach };
}
