// The upload website's own texts in the app's five languages; texts the app's catalogue already has
// (sign-in, difficulty, edit and delete) come from there.
import { currentLocale, type LocaleName } from '@/i18n';

/**
 * English is both the pattern for the other languages and the fallback of site(). A key added here
 * has to be added to each translation below before the types check again. The text under failed is
 * also what site.ts shows when a request breaks off or is refused without a message, so it has to
 * make sense after any action.
 */
const EN = {
  title: 'PULSORA song upload',
  language: 'Language',
  signOut: 'Sign out',
  mySongs: 'My songs',
  add: '+ Add',
  empty: 'No songs yet: add one with its music and cover.',
  noChart: 'no beats yet',
  beats: 'beats',
  rename: 'Rename',
  newName: 'New name',
  step1: 'Song and cover',
  audio: 'Song file (MP3, M4A/AAC, OGG or WAV)',
  cover: 'Cover picture (JPEG, PNG or WebP)',
  name: 'Song name',
  step2: 'Record the beats',
  recordHint: 'Press Play, then on every beat tap the matching target, or press keys 1 to 6.',
  play: 'Play and record',
  stop: 'Stop',
  again: 'Record again',
  save: 'Save',
  cancel: 'Cancel',
  saved: 'The song is saved: it is in custom mode and My uploads in the app',
  uploading: 'Uploading…',
  needAudio: 'Choose the song file first',
  needName: 'Give the song a name',
  failed: 'That did not work; please try again',
  deleteAsk: 'Delete this song?',
  space: 'Space used',
};

/**
 * Taken from EN without "as const", so each field is a plain string. With literal types a
 * translation would have to repeat the English words to be accepted.
 */
type Texts = typeof EN;

/**
 * The Record type asks for an entry for every LocaleName, and each entry for every key of EN, so a
 * forgotten language or a misspelled key stops the type check. The keys must stay exactly as
 * LocaleName spells them, including er, which holds the Russian texts. Each recordHint names the
 * keys 1 to 6, the same range that mark in recorder.ts accepts, so a change to one needs the
 * other.
 */
const TEXTS: Record<LocaleName, Texts> = {
  en: EN,
  'zh-Hans': {
    title: 'PULSORA 歌曲上传', language: '语言', signOut: '退出登录', mySongs: '我的歌曲', add: '+ 添加', empty: '还没有歌曲：添加一首，附上音乐和封面。',
    noChart: '尚无节奏点', beats: '个节奏点', rename: '重命名', newName: '新名称', step1: '歌曲和封面', audio: '歌曲文件（MP3、M4A/AAC、OGG 或 WAV）',
    cover: '封面图片（JPEG、PNG 或 WebP）', name: '歌曲名称', step2: '录制节奏点', recordHint: '点击播放，然后在每个节拍上点击对应的靶位，或按键盘 1 到 6。',
    play: '播放并录制', stop: '停止', again: '重新录制', save: '保存', cancel: '取消', saved: '歌曲已保存：在应用的自定义模式和我的上传中可以看到',
    uploading: '正在上传…', needAudio: '请先选择歌曲文件', needName: '请输入歌曲名称', failed: '操作失败，请重试', deleteAsk: '确定删除这首歌曲？', space: '已用空间',
  },
  'zh-Hant': {
    title: 'PULSORA 歌曲上傳', language: '語言', signOut: '登出', mySongs: '我的歌曲', add: '+ 新增', empty: '還沒有歌曲：新增一首，附上音樂和封面。',
    noChart: '尚無節奏點', beats: '個節奏點', rename: '重新命名', newName: '新名稱', step1: '歌曲和封面', audio: '歌曲檔案（MP3、M4A/AAC、OGG 或 WAV）',
    cover: '封面圖片（JPEG、PNG 或 WebP）', name: '歌曲名稱', step2: '錄製節奏點', recordHint: '點擊播放，然後在每個節拍上點擊對應的靶位，或按鍵盤 1 到 6。',
    play: '播放並錄製', stop: '停止', again: '重新錄製', save: '保存', cancel: '取消', saved: '歌曲已保存：在應用的自訂模式和我的上傳中可以看到',
    uploading: '正在上傳…', needAudio: '請先選擇歌曲檔案', needName: '請輸入歌曲名稱', failed: '操作失敗，請重試', deleteAsk: '確定刪除這首歌曲？', space: '已用空間',
  },
  er: {
    title: 'PULSORA: загрузка песен', language: 'Язык', signOut: 'Выйти', mySongs: 'Мои песни', add: '+ Добавить', empty: 'Песен пока нет: добавьте песню с музыкой и обложкой.',
    noChart: 'ударов ещё нет', beats: 'ударов', rename: 'Переименовать', newName: 'Новое название', step1: 'Песня и обложка', audio: 'Файл песни (MP3, M4A/AAC, OGG или WAV)',
    cover: 'Обложка (JPEG, PNG или WebP)', name: 'Название песни', step2: 'Запись ударов', recordHint: 'Нажмите «Играть», затем на каждый удар нажимайте нужную мишень или клавиши 1–6.',
    play: 'Играть и записывать', stop: 'Стоп', again: 'Записать заново', save: 'Сохранить', cancel: 'Отмена', saved: 'Песня сохранена: она в свободном режиме и в «Моих загрузках» приложения',
    uploading: 'Загрузка…', needAudio: 'Сначала выберите файл песни', needName: 'Введите название песни', failed: 'Не получилось, попробуйте ещё раз', deleteAsk: 'Удалить эту песню?', space: 'Занято места',
  },
  tr: {
    title: 'PULSORA şarkı yükleme', language: 'Dil', signOut: 'Çıkış', mySongs: 'Şarkılarım', add: '+ Ekle', empty: 'Henüz şarkı yok: müziği ve kapağıyla bir şarkı ekleyin.',
    noChart: 'henüz vuruş yok', beats: 'vuruş', rename: 'Yeniden adlandır', newName: 'Yeni ad', step1: 'Şarkı ve kapak', audio: 'Şarkı dosyası (MP3, M4A/AAC, OGG veya WAV)',
    cover: 'Kapak resmi (JPEG, PNG veya WebP)', name: 'Şarkı adı', step2: 'Vuruşları kaydet', recordHint: 'Çal\'a basın, sonra her vuruşta ilgili hedefe dokunun ya da 1–6 tuşlarına basın.',
    play: 'Çal ve kaydet', stop: 'Durdur', again: 'Yeniden kaydet', save: 'Kaydet', cancel: 'İptal', saved: 'Şarkı kaydedildi: uygulamada özel modda ve Yüklemelerim\'de',
    uploading: 'Yükleniyor…', needAudio: 'Önce şarkı dosyasını seçin', needName: 'Şarkıya bir ad verin', failed: 'Olmadı; lütfen yeniden deneyin', deleteAsk: 'Bu şarkı silinsin mi?', space: 'Kullanılan alan',
  },
};

/**
 * A function and not a constant, because the language can change while the page is open: with tr
 * current, site().stop gives "Durdur", and after a switch to English the next call gives "Stop". A
 * text stored in a variable, or in the message of a SiteError, stays in the language it was
 * fetched in.
 */
export function site(): Texts {
  // The fallback works on the whole table: a locale without an entry gets all its texts in
  // English, but a single text missing from an existing entry would not be filled in from EN. That
  // case is left to the type check on TEXTS.
  return TEXTS[currentLocale.value] ?? EN;
}
