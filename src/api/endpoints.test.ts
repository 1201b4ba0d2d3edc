/*
 * Holds every endpoint function to a table of its name, method and server path. The table drives
 * one test per row, which calls the function through the fake platform and looks at the request
 * that was recorded. A second test compares the table with the module's exports in the other
 * direction, so neither can gain or lose an endpoint alone. The last two cover what a row cannot
 * show: a request object with extra fields, and the upload, which is not built from a method and
 * path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, ok } from '@/platform/fake';
import * as api from './endpoints';

// name, method, server path under /api
const TABLE: [string, 'GET' | 'POST', string][] = [
  ['user_login_api', 'POST', '/user/login'],
  ['user_login3_api', 'POST', '/user/login3'],
  ['user_regiseter_api', 'POST', '/user/register'],
  ['user_forget_api', 'POST', '/user/forget'],
  ['user_code_api', 'POST', '/user/code'],
  ['user_code_api2', 'POST', '/user/code2'],
  ['user_code_api3', 'POST', '/user/sendMail'],
  ['user_detail_api', 'POST', '/user/detail'],
  ['user_update_api', 'POST', '/user/update'],
  ['userupdate2', 'POST', '/user/update2'],
  ['calculateCalorie', 'POST', '/user/calculateCalorie'],
  ['userdel', 'POST', '/user/del'],
  ['music_page_api', 'POST', '/music/page2'],
  ['music_recommended_api', 'POST', '/index/recommended'],
  ['music_xinshoulianx_api', 'POST', '/index/xinshoulianx'],
  ['music_musicsearch_api', 'GET', '/music/musicsearch'],
  ['music_detail_api', 'GET', '/music/detail'],
  ['music_update_api', 'POST', '/music/update'],
  ['musicuserpage_music_api', 'POST', '/music/musicuserpage'],
  ['delmusicuser_music_api', 'POST', '/music/delmusicuser'],
  ['musicreport', 'POST', '/music/report'],
  ['indexbanner', 'POST', '/index/banner'],
  ['indextitle', 'POST', '/index/title'],
  ['musicSheetlist', 'POST', '/MusicSheet/list'],
  ['musicSheetgetById', 'POST', '/MusicSheet/getById'],
  ['musicTypelist', 'POST', '/MusicType/list'],
  ['tv_list_api', 'GET', '/tv/list'],
  ['history_page_api', 'POST', '/history/page'],
  ['lovemusic_add_api', 'POST', '/lovemusic/add'],
  ['lovemusic_delmusic_api', 'POST', '/lovemusic/delmusic'],
  ['islove_delmusic_api', 'POST', '/lovemusic/islove'],
  ['love_lovemusic_api', 'POST', '/lovemusic/list'],
  ['love_lovemusic_api2', 'POST', '/lovemusic/list2'],
  ['love_del_api', 'POST', '/lovemusic/del'],
  ['Alldelmusic2', 'POST', '/lovemusic/delmusic2'],
  ['practicemusic_add', 'POST', '/practicemusic/add'],
  ['practicemusic_del', 'POST', '/practicemusic/del'],
  ['practicemusic_list', 'POST', '/practicemusic/list'],
  ['practicemusic_list2', 'POST', '/practicemusic/list2'],
  ['practicemusic_all', 'POST', '/practicemusic/delmusic2'],
  ['practicemusicaddsheet', 'POST', '/practicemusic/addsheet'],
  ['practicemusicaddColection', 'POST', '/practicemusic/addColection'],
  ['practicemusicaddxinshoulianx', 'POST', '/practicemusic/addxinshoulianx'],
  ['practiveactive', 'POST', '/practicemusic/active'],
  ['unpractiveactive', 'POST', '/practicemusic/unactive'],
  ['Gradeadd', 'POST', '/Grade/add2'],
  ['lastone', 'POST', '/Grade/lastone2'],
  ['gradelist', 'POST', '/Grade/list2'],
  ['gradegetone', 'POST', '/Grade/getOne'],
  ['gradeGrade', 'POST', '/Grade/grade'],
  ['gradetoday', 'POST', '/Grade/today'],
  ['Gradedata', 'POST', '/Grade/data'],
  ['upadteapp_isupdate_api', 'POST', '/upadteapp/isupdate'],
  ['statisticsadd', 'POST', '/statistics/add'],
  ['statisticsreduce', 'POST', '/statistics/reduce'],
  ['music_add_api', 'POST', '/music/add'],
  ['music_list', 'POST', '/music/list'],
  ['music_tuijiangequ_api', 'GET', '/music/tuijiangequ'],
  ['history_score_api', 'POST', '/history/score'],
  ['getdetail_api', 'POST', '/detail'],
  ['file_page_api', 'POST', '/file/page'],
  ['gradeadd', 'POST', '/Grade/add'],
  ['mediaPage', 'POST', '/media/page'],
  ['genre', 'POST', '/genre/list'],
  ['addsheet', 'POST', '/lovemusic/addsheet'],
];

type Fn = (params?: unknown) => Promise<unknown>;
/**
 * The functions have differing parameter types, so calling them by a name from the table needs one
 * loose type. The cast goes through unknown because the module also exports a plain string,
 * NO_CHART_MESSAGE.
 */
const fns = api as unknown as Record<string, Fn>;

describe('endpoint table', () => {
  let p: ReturnType<typeof createFakePlatform>;
  // Handlers and the last recorded request belong to the platform object, so a new one keeps each
  // row from reading the request of the row before.
  beforeEach(() => {
    p = createFakePlatform();
    installPlatform(p);
  });

  it.each(TABLE)('%s sends %s /api%s with its request object untouched', async (name, method, path) => {
    // The same object serves all rows: nothing checks its fields at run time, and the point is
    // only that it arrives unchanged.
    const params = { id: 9, userId: 4 };
    p.http.on(path, ok('answer'));
    await expect(fns[name](params)).resolves.toEqual(ok('answer'));
    const req = p.http.last!;
    expect([req.method, req.url]).toEqual([method, `/api${path}`]);
    // A GET carries its parameters in the query and a POST in the body, so the place to look
    // depends on the row.
    expect(method === 'GET' ? req.query : req.body).toEqual(params);
  });

  it('holds no endpoint function the table lacks', () => {
    // Keeping only functions drops the string constant; exported types do not exist at run time.
    const names = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    // Uploadfile is added by hand because it has no row. Both lists are sorted since export order
    // does not matter, and a row entered twice fails too, because an export name occurs once.
    expect(names.sort()).toEqual([...TABLE.map(([n]) => n), 'Uploadfile'].sort());
  });

  it('music_detail_api finds the song by the id of a whole local entry', async () => {
    // The handler echoes the id it received, so the answer { id: 12 } shows that the id survived
    // among the entry's other fields.
    p.http.on('/music/detail', (req) => ok({ id: req.query.id }));
    const entry = { id: 12, name: 'Song', active: true, imgsrc: '/x.svg', star: 3 };
    await expect(api.music_detail_api(entry)).resolves.toEqual(ok({ id: 12 }));
  });

  it('Uploadfile hands its options to the upload client', async () => {
    p.http.on('/user/avatar', ok({ url: '/media/a.png' }));
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    await api.Uploadfile({ url: '/user/avatar', file, name: 'avatar' });
    // The form field takes its name from the `name` option, while the file name comes from the
    // File itself.
    expect(p.http.last).toMatchObject({
      method: 'UPLOAD',
      url: '/api/user/avatar',
      file: { fieldName: 'avatar', fileName: 'me.png' },
    });
  });
});
