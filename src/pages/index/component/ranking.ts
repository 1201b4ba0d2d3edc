// The song page: the song stored in `paramdata`, its favourite flag, Add, the 20-second audition and the
// leaderboard. The audition lives in the playback store; the page stops it on every way out.
import { computed, ref } from 'vue';
import { gradeGrade, practicemusic_add } from '@/api/endpoints';
import { listOf, Refused, unreached } from '@/api/answer';
import type { Id, SongRecord } from '@/api/types';
import { curLanguage, t } from '@/i18n';
import { platform } from '@/platform';
import { tellFailure } from '@/app/failure';
import { onHide, onLoad, onShow, onUnload } from '@/app/lifecycle';
import { switchTab } from '@/app/navigation';
import { ROUTES } from '@/app/routeMap';
import { to } from '@/app/utils';
import { useAudioStore } from '@/store/audio';
import { useBoxingStore } from '@/store/boxing';
import { splitBoard, type Board } from '@/store/library/board';
import { useLoginStore } from '@/store/login';
import { openPracticeList, refreshPracticeCount } from '@/components/practice-button/practice';

export const GUIDE_KEY = 'isguide4';
export const AUDITION_SECONDS = 20;

/** the strip's label while an audition runs: whole seconds, halves rounded up */
export const elapsedLabel = (seconds: number) => `${Math.round(Math.max(0, Number(seconds) || 0))}s`;

export function useSongPage() {
  const audio = useAudioStore();
  const boxing = useBoxingStore();
  const login = useLoginStore();
  const song = ref<Partial<SongRecord>>({});
  const board = ref<Board>({ podium: [], rest: [] });
  /** the leaderboard answer has come (or failed) */
  const boardLoaded = ref(false);
  /** the leaderboard could not be fetched: it says it needs the server rather than "no data yet" */
  const boardUnreachable = ref(false);
  const language = ref<string>(curLanguage.value);
  const guideSeen = ref(platform().kv.get<unknown>(GUIDE_KEY) === true);
  const source = () => String(song.value.src ?? '');
  /** share of the strip filled: 0 to 100 */
  const fill = computed(() => Math.min(100, Math.max(0, (audio.auditionDuration / AUDITION_SECONDS) * 100)));

  const user = () => ({ id: login.userinfo.id as Id, name: String(login.userinfo.name ?? '') });

  function prepare(): void {
    // a song without audio gives an audition that plays nothing
    if (source()) audio.testgetduration(source());
  }

  function startAudition(): void {
    prepare();
    audio.handleauditonSeconds();
    audio.handleisaudition(true);
    audio.auditionPlay();
  }

  function stopAudition(): void {
    audio.clearSeconds();
    audio.handleauditonSecondsnull();
    audio.handleauditionDuration(0);
    audio.handleisaudition(false);
    audio.auditionPause();
  }
  const stopIfRunning = () => audio.isaudition && stopAudition();

  async function loadBoard(): Promise<void> {
    boardUnreachable.value = false;
    try {
      board.value = splitBoard(listOf(await gradeGrade({ musicId: song.value.id as Id, userId: user().id })));
    } catch (error) {
      boardUnreachable.value = unreached(error);
      // the board stays empty, which reads as "no data yet"
      console.warn('[song page] leaderboard not read', error);
    } finally {
      boardLoaded.value = true;
    }
  }

  onLoad(() => {
    const record = { ...(boxing.paramdata as Partial<SongRecord>) };
    song.value = record;
    audio.handleAssignment(record as SongRecord);
    prepare();
    if (login.islogin) {
      void loadBoard();
      void refreshPracticeCount();
    }
  });
  onShow(() => {
    language.value = curLanguage.value;
    stopIfRunning();
    if (login.islogin) void audio.getislove();
  });
  onHide(stopIfRunning);
  onUnload(stopIfRunning);

  function toggleAudition(): void {
    if (audio.isaudition) stopAudition();
    else startAudition();
  }

  function toggleFavourite(): void {
    if (!login.islogin) return platform().screens.toast(t('user.login'));
    void audio.changeislove();
  }

  async function add(): Promise<void> {
    if (!login.islogin) return platform().screens.toast(t('user.login'), 850);
    const u = user();
    try {
      const answer = await practicemusic_add({
        musicId: song.value.id as Id,
        musicName: String(song.value.name ?? ''),
        userName: u.name,
        userId: u.id,
      });
      void refreshPracticeCount();
      if (answer?.code === 200) platform().screens.toast(t('index.success'), 850);
      else throw new Refused(answer, String(answer?.message ?? ''));
    } catch (error) {
      tellFailure('song page', error);
    }
  }

  function openSignIn(): void {
    stopIfRunning();
    void to(ROUTES.login);
  }

  function dismissGuide(): void {
    guideSeen.value = true;
    platform().kv.set(GUIDE_KEY, true);
    switchTab(ROUTES.boxing).catch((error) => console.warn('[song page] hub not opened', error));
  }

  return {
    audio,
    login,
    boxing,
    song,
    board,
    boardLoaded,
    boardUnreachable,
    loadBoard,
    language,
    guideSeen,
    fill,
    toggleAudition,
    toggleFavourite,
    add,
    openSignIn,
    dismissGuide,
    openPractice: () => openPracticeList(stopIfRunning),
  };
}
